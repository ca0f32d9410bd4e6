import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { TolvernColors } from '../theme/tolvern_theme';

/** An article's picture in a list card, 90 × 70 with radius 8; a picture that fails leaves the space empty. */
export function NewsThumbnail({ uri }: { uri: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <View style={styles.box} testID="news-thumbnail-empty" />;
  return (
    <Image
      source={{ uri }}
      style={[styles.box, styles.loading]}
      resizeMode="cover"
      accessibilityIgnoresInvertColors
      onError={() => setFailed(true)}
      testID="news-thumbnail"
    />
  );
}

const styles = StyleSheet.create({
  box: { width: 90, height: 70, borderRadius: 8 },
  loading: { backgroundColor: TolvernColors.faintFill },
});
