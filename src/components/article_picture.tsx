import { useState } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageLoadEventData,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
} from 'react-native';

interface Size {
  width: number;
  height: number;
}

/**
 * The picture's own size from its load event, as the native platforms report it. The web build
 * hands over the browser's load event without it; there the size is asked with `Image.getSize`
 * (the picture is in the browser's cache by then).
 */
function reportedSize(event: NativeSyntheticEvent<ImageLoadEventData>): Size | null {
  const source = event.nativeEvent?.source;
  if (source && source.width > 0 && source.height > 0) return { width: source.width, height: source.height };
  return null;
}

/**
 * An article's picture across the column: scaled down to the column's width when it is wider
 * (aspect ratio kept, never enlarged), corners of radius 12. It takes no space while it is
 * arriving, and none when it can't be loaded.
 */
export function ArticlePicture({ uri }: { uri: string }) {
  const [columnWidth, setColumnWidth] = useState(0);
  const [size, setSize] = useState<Size | null>(null);
  const [failed, setFailed] = useState(false);

  if (failed) return null;

  let shown: Size = { width: columnWidth, height: 0 };
  if (size !== null && columnWidth > 0) {
    const width = Math.min(size.width, columnWidth);
    shown = { width, height: (size.height * width) / size.width };
  }

  return (
    <View style={styles.column} onLayout={(event: LayoutChangeEvent) => setColumnWidth(event.nativeEvent.layout.width)}>
      <Image
        source={{ uri }}
        style={[styles.picture, shown]}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
        onLoad={(event) => {
          const reported = reportedSize(event);
          if (reported !== null) setSize(reported);
          else
            Image.getSize(
              uri,
              (width, height) => setSize({ width, height }),
              () => setFailed(true),
            );
        }}
        onError={() => setFailed(true)}
        testID="article-picture"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'center' },
  picture: { borderRadius: 12 },
});
