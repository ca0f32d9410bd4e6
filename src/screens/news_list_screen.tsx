import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ProgressIndicator } from '../components/progress_indicator';
import { CenteredProgress } from '../components/centered_progress';
import { CenteredText } from '../components/centered_text';
import { NewsCard } from '../components/news_card';
import { OfflineBanner } from '../components/offline_banner';
import { useLoadGuard } from '../hooks/use_load_guard';
import type { RootStackParamList } from '../navigation/types';
import type { JsonObject } from '../services/api';
import { NEWS_PAGE_SIZE, useNewsPages, useWebsiteBase } from '../state/news';
import { failureText } from '../text/failure_text';
import { TolvernColors } from '../theme/tolvern_theme';

/** Every page asks for ten articles; the offset moves on by ten per page whatever came back. */
/** The next page is fetched once the viewport is within this many pixels of the list's end. */
export const NEWS_END_DISTANCE = 200;

export interface NewsListScreenState {
  /** A first page (the first load or a refresh) is being fetched: the whole page shows progress. */
  loading: boolean;
  /** The failure of the last load; while set the page shows nothing else. */
  errorText: string | null;
  /** Every article received since the last reset, in the server's order, as it was sent. */
  articles: readonly unknown[];
  /** The offset of the next page: ten times the pages received since the last reset. */
  offset: number;
  pageSize: number;
  /** Another page may exist; while true the list ends with a progress row. */
  hasMore: boolean;
  /** A next-page load is under way; no other load starts meanwhile. */
  loadingMore: boolean;
  /** Set while the list is the kept first page of an earlier visit: when it came from the server. */
  keptAt: Date | null;
}

/** Where the list stands: its scroll position, its content's height and its own (the viewport's). */
interface ListGeometry {
  offset: number;
  content: number;
  viewport: number;
}

const NO_GEOMETRY: ListGeometry = { offset: 0, content: 0, viewport: 0 };

/**
 * The news list's state and its one load operation, over the list's paged query (a fresh one for
 * each showing of the tab). The current state is also kept in a ref so that the guards
 * (`loadingMore`, `hasMore`) see a load that began in the same frame.
 */
function useNewsListScreenState() {
  const query = useNewsPages();
  const { data, error, status, hasNextPage, isFetchingNextPage, fetchNextPage, refresh } = query;
  /** A next page asked for and not answered yet (set before the query reports it). */
  const askingMore = useRef(false);
  /** A refresh shows the page's progress at once, before the query reports that it starts again. */
  const [resetting, setResetting] = useState(false);
  const beginLoad = useLoadGuard();
  const state = useMemo<NewsListScreenState>(() => {
    const pages = data?.pages ?? [];
    return {
      loading: status === 'pending' || resetting,
      errorText: status === 'error' ? failureText(error) : null,
      articles: pages.flatMap((page) => page.value),
      offset: pages.length * NEWS_PAGE_SIZE,
      pageSize: NEWS_PAGE_SIZE,
      hasMore: data === undefined || hasNextPage,
      loadingMore: isFetchingNextPage,
      keptAt: pages[0]?.keptAt ?? null,
    };
  }, [data, error, status, hasNextPage, isFetchingNextPage, resetting]);
  const current = useRef(state);
  useLayoutEffect(() => {
    current.current = state;
  }, [state]);
  /** The list's last known scroll position, content height and viewport height. */
  const geometry = useRef<ListGeometry>(NO_GEOMETRY);
  /**
   * The content height at which the last next page was asked for. Until the list reports another
   * height, its new cards are not laid out yet, and a position read meanwhile (a scroll event that
   * was already on its way, say) still measures the old end: no next page is asked for then.
   */
  const pageAskedAt = useRef<number | null>(null);

  const load = useCallback(
    async (reset: boolean) => {
      if (current.current.loadingMore || askingMore.current) return;
      if (reset) {
        geometry.current = NO_GEOMETRY; // the list is built anew, at its top
        pageAskedAt.current = null;
        const guard = beginLoad();
        setResetting(true);
        try {
          await refresh();
        } finally {
          if (guard.isLatest()) setResetting(false);
        }
        return;
      }
      pageAskedAt.current = geometry.current.content;
      askingMore.current = true;
      try {
        await fetchNextPage({ cancelRefetch: false });
      } finally {
        askingMore.current = false;
      }
    },
    [beginLoad, fetchNextPage, refresh],
  );

  /** With more to come and nothing loading, fetch the next page once the viewport is near the end. */
  const loadIfNearEnd = useCallback(() => {
    const s = current.current;
    if (s.loading || s.errorText !== null || !s.hasMore || s.loadingMore || askingMore.current) return;
    const { offset, content, viewport } = geometry.current;
    if (content <= 0 || viewport <= 0 || content === pageAskedAt.current) return;
    if (offset >= content - viewport - NEWS_END_DISTANCE) void load(false);
  }, [load]);

  /** Any scroll event (start, update, end of a drag or a fling). */
  const onScrollEvent = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      if (!contentOffset || !contentSize || !layoutMeasurement) return;
      geometry.current = { offset: contentOffset.y, content: contentSize.height, viewport: layoutMeasurement.height };
      loadIfNearEnd();
    },
    [loadIfNearEnd],
  );

  /**
   * The list's own size and its content's. A list whose pages do not fill the viewport (a tablet,
   * a desktop browser) cannot be scrolled, so no scroll event would ever come and the progress row
   * would turn for good; the same near-the-end rule is therefore also checked when either size changes.
   */
  const onViewportLayout = useCallback(
    (event: LayoutChangeEvent) => {
      geometry.current = { ...geometry.current, viewport: event.nativeEvent.layout.height };
      loadIfNearEnd();
    },
    [loadIfNearEnd],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      geometry.current = { ...geometry.current, content: height };
      loadIfNearEnd();
    },
    [loadIfNearEnd],
  );

  return { state, load, onScrollEvent, onViewportLayout, onContentSizeChange };
}

function keyOf(_item: unknown, index: number): string {
  return String(index);
}

/** The list's last row while more pages may come. */
function PagingProgressRow() {
  return (
    <View style={styles.progressRow}>
      <ProgressIndicator />
    </View>
  );
}

/**
 * The "News" tab: the club's articles as cards, ten at a time as the list is scrolled towards its
 * end, pull-to-refresh from the start, and a tap opens the article.
 */
export function NewsListScreen() {
  const websiteBase = useWebsiteBase();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { state, load, onScrollEvent, onViewportLayout, onContentSizeChange } = useNewsListScreenState();

  const openArticle = useCallback(
    (newsId: number, listItem: JsonObject) => navigation.push('NewsDetail', { newsId, listItem }),
    [navigation],
  );
  const refresh = useCallback(() => void load(true), [load]);
  const renderItem = useCallback<ListRenderItem<unknown>>(
    ({ item }) => <NewsCard item={item} websiteBase={websiteBase} onOpen={openArticle} />,
    [websiteBase, openArticle],
  );

  let body;
  if (state.loading) {
    body = <CenteredProgress />;
  } else if (state.errorText !== null) {
    body = <CenteredText text={state.errorText} />;
  } else {
    body = (
      <FlatList
        data={state.articles}
        renderItem={renderItem}
        keyExtractor={keyOf}
        ListFooterComponent={state.hasMore ? PagingProgressRow : null}
        contentContainerStyle={styles.content}
        onScroll={onScrollEvent}
        onScrollBeginDrag={onScrollEvent}
        onScrollEndDrag={onScrollEvent}
        onMomentumScrollEnd={onScrollEvent}
        onLayout={onViewportLayout}
        onContentSizeChange={onContentSizeChange}
        scrollEventThrottle={16}
        initialNumToRender={NEWS_PAGE_SIZE}
        maxToRenderPerBatch={NEWS_PAGE_SIZE}
        windowSize={5}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={refresh}
            colors={[TolvernColors.clubRed]}
            progressBackgroundColor={TolvernColors.card}
            tintColor={TolvernColors.clubRed}
          />
        }
        testID="news-list"
      />
    );
  }

  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      {state.keptAt !== null && !state.loading && state.errorText === null ? (
        <OfflineBanner keptAt={state.keptAt} onRetry={refresh} />
      ) : null}
      {body}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TolvernColors.screen },
  content: { paddingVertical: 8 },
  progressRow: { paddingVertical: 20, alignItems: 'center' },
});
