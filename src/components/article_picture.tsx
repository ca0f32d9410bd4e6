import { useState } from 'react';
import { Image, StyleSheet, View, type ImageLoadEventData, type LayoutChangeEvent, type NativeSyntheticEvent } from 'react-native';

interface Size {
  width: number;
  height: number;
}

/**
 * The picture's own size from its load event. The native platforms report it as the event's
 * `source`; the web build hands over the browser's load event, whose target is the loaded image.
 */
function naturalSize(event: NativeSyntheticEvent<ImageLoadEventData>): Size | null {
  const native: Partial<ImageLoadEventData> & { target?: unknown } = event.nativeEvent ?? {};
  if (native.source && native.source.width > 0 && native.source.height > 0) {
    return { width: native.source.width, height: native.source.height };
  }
  const target = native.target as { naturalWidth?: unknown; naturalHeight?: unknown } | undefined;
  if (target && typeof target.naturalWidth === 'number' && typeof target.naturalHeight === 'number') {
    if (target.naturalWidth > 0 && target.naturalHeight > 0) return { width: target.naturalWidth, height: target.naturalHeight };
  }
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
          const natural = naturalSize(event);
          if (natural === null) setFailed(true);
          else setSize(natural);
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
