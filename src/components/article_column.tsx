import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { JsonObject } from '../services/records';
import { articleBody, readText } from '../services/records';
import { ArticlePicture } from './article_picture';

/**
 * One article as a scrolling column: its picture (from the website's base address and the
 * article's `image_path`, none when that is empty), its title and its whole text.
 */
export function ArticleColumn({
  shown,
  pictureBase,
  titleColor,
}: {
  shown: JsonObject;
  pictureBase: string;
  titleColor: string;
}) {
  const imagePath = readText(shown, 'image_path', '');
  return (
    <ScrollView contentContainerStyle={styles.column}>
      {imagePath !== '' ? <ArticlePicture uri={pictureBase + imagePath} /> : null}
      <View style={styles.gapAfterPicture} />
      <Text accessibilityRole="header" style={[styles.title, { color: titleColor }]}>
        {readText(shown, 'title', '')}
      </Text>
      <View style={styles.gapAfterTitle} />
      <Text selectable style={styles.body}>
        {articleBody(shown)}
      </Text>
      <View style={styles.end} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16 },
  gapAfterPicture: { height: 14 },
  title: { fontSize: 22, lineHeight: 29, fontWeight: 'bold' },
  gapAfterTitle: { height: 12 },
  body: { fontSize: 16, lineHeight: 16 * 1.4, color: 'rgba(255,255,255,0.87)' },
  end: { height: 60 },
});
