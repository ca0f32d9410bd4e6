import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { ArticleColumn } from '../components/article_column';
import { CenteredProgress } from '../components/centered_progress';
import { CenteredText } from '../components/centered_text';
import { OfflineBanner } from '../components/offline_banner';
import type { RootScreenProps } from '../navigation/types';
import type { JsonObject } from '../services/api';
import { isJsonObject, isMissing, jsonKind, member, readText } from '../services/records';
import { useArticle, useWebsiteBase } from '../state/news';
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

/** The page's state for an answer of the server. */
function articleOutcome(answer: JsonObject): NewsDetailScreenState {
  if (member(answer, 'ok') === true) {
    const item = member(answer, 'item');
    if (isMissing(item)) return { loading: false, errorText: null, article: null };
    if (isJsonObject(item)) return { loading: false, errorText: null, article: item };
    return { loading: false, errorText: `"item" is not an object but ${jsonKind(item)}`, article: null };
  }
  return { loading: false, errorText: readText(answer, 'error', UNKNOWN_ERROR), article: null };
}

/**
 * The article's state: one fetch when the page opens; a late answer after the page closed is
 * dropped. An article read before is kept on the device and shown when the fetch fails.
 */
function useNewsDetailScreenState(newsId: number) {
  const query = useArticle(newsId);
  let state: NewsDetailScreenState = START;
  if (query.isFetching) state = START;
  else if (query.isError) state = { loading: false, errorText: failureText(query.error), article: null };
  else if (query.data !== undefined) state = articleOutcome(query.data.value);
  const keptAt = state.loading ? null : (query.data?.keptAt ?? null);
  return { state, keptAt, refresh: query.refresh };
}

/**
 * One article in full: its picture, title and text. The server's article is shown when the answer
 * has one, else the record the opener had; the two are never mixed.
 */
export function NewsDetailScreen({ route }: RootScreenProps<'NewsDetail'>) {
  const { newsId, listItem } = route.params;
  const websiteBase = useWebsiteBase();
  const { colors } = useTheme();
  const { state, keptAt, refresh } = useNewsDetailScreenState(newsId);

  if (state.loading) return <CenteredProgress />;
  if (state.errorText !== null) return <CenteredText text={state.errorText} />;

  const shown = state.article ?? listItem ?? {};
  return (
    <View style={styles.page}>
      {keptAt !== null ? <OfflineBanner keptAt={keptAt} onRetry={() => void refresh()} /> : null}
      <ArticleColumn shown={shown} pictureBase={websiteBase} titleColor={colors.onSurface} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
