import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { ArticlePicture } from '../components/article_picture';
import { CenteredProgress } from '../components/centered_progress';
import { CenteredText } from '../components/centered_text';
import { useLoadGuard } from '../hooks/use_load_guard';
import type { RootScreenProps } from '../navigation/types';
import type { Api, JsonObject } from '../services/api';
import { articleBody, isJsonObject, isMissing, jsonKind, member, readText } from '../services/records';
import { useApi } from '../services/services_context';
import { failureText } from '../text/failure_text';

export const UNKNOWN_ERROR = 'Unknown error';

export interface NewsDetailScreenState {
  /** The article is being fetched. */
  loading: boolean;
  /** The failure shown instead of the article. */
  errorText: string | null;
  /** The article of the server's answer; none when the answer carried no `item`. */
  article: JsonObject | null;
}

const START: NewsDetailScreenState = { loading: true, errorText: null, article: null };

/** The article's state: one fetch when the page opens; a late answer after the page closed is dropped. */
function useNewsDetailScreenState(api: Api, newsId: number): NewsDetailScreenState {
  const [state, setState] = useState<NewsDetailScreenState>(START);
  const beginLoad = useLoadGuard();

  useEffect(() => {
    const guard = beginLoad();
    (async () => {
      let next: NewsDetailScreenState;
      try {
        const answer = await api.getNewsDetail(newsId);
        if (member(answer, 'ok') === true) {
          const item = member(answer, 'item');
          if (isMissing(item)) next = { loading: false, errorText: null, article: null };
          else if (isJsonObject(item)) next = { loading: false, errorText: null, article: item };
          else next = { loading: false, errorText: `"item" is not an object but ${jsonKind(item)}`, article: null };
        } else {
          next = { loading: false, errorText: readText(answer, 'error', UNKNOWN_ERROR), article: null };
        }
      } catch (error) {
        next = { loading: false, errorText: failureText(error), article: null };
      }
      if (guard.isMounted()) setState(next);
    })();
  }, [api, newsId, beginLoad]);

  return state;
}

/**
 * One article in full: its picture, title and text. The server's article is shown when the answer
 * has one, else the record the opener had; the two are never mixed.
 */
export function NewsDetailScreen({ route }: RootScreenProps<'NewsDetail'>) {
  const { newsId, listItem } = route.params;
  const api = useApi();
  const { colors } = useTheme();
  const state = useNewsDetailScreenState(api, newsId);

  if (state.loading) return <CenteredProgress />;
  if (state.errorText !== null) return <CenteredText text={state.errorText} />;

  const shown = state.article ?? listItem;
  const imagePath = readText(shown, 'image_path', '');
  return (
    <ScrollView contentContainerStyle={styles.column}>
      {imagePath !== '' ? <ArticlePicture uri={api.websiteBase + imagePath} /> : null}
      <View style={styles.gapAfterPicture} />
      <Text accessibilityRole="header" style={[styles.title, { color: colors.onSurface }]}>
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
