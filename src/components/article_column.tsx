/*
 * Renders an article record as scrollable content, reading its fields through the record helpers
 * and leaving the picture's sizing and load failures to the picture component.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useBottomInset } from '../hooks/use_bottom_inset';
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
  /**
   * Joined directly to the image path, with no separator added between them.
   */
  pictureBase: string;
  titleColor: string;
}) {
  const imagePath = readText(shown, 'image_path', '');
  // Added to the column's own padding below; the later entry in the style array overrides the
  // bottom padding from the style sheet, so the sum has to include it.
  const bottom = useBottomInset();
  return (
    <ScrollView contentContainerStyle={[styles.column, { paddingBottom: COLUMN_PADDING + bottom }]}>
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

/**
 * Declared below the component yet usable in it, since the component body runs only at render,
 * after the module has loaded.
 */
const COLUMN_PADDING = 16;

const styles = StyleSheet.create({
  column: { padding: COLUMN_PADDING },
  gapAfterPicture: { height: 14 },
  title: { fontSize: 22, lineHeight: 29, fontWeight: 'bold' },
  gapAfterTitle: { height: 12 },
  body: { fontSize: 16, lineHeight: 16 * 1.4, color: 'rgba(255,255,255,0.87)' },
  end: { height: 60 },
});
