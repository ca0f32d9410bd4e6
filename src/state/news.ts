import { useKeptPagesQuery, useKeptQuery } from '../hooks/use_kept_query';
import { listRule } from '../services/api_result';
import { useApi } from '../services/services_context';

/**
 * The club's news' server state: its keys (the list's first page and the articles are kept on the
 * device under them), the paged list and one article.
 */
export const newsKeys = {
  /** The news list's pages loaded so far. */
  newsList: ['news', 'list'] as const,
  /** The news list's first page, the part of it that is kept on the device. */
  newsFirstPage: ['news', 'first-page'] as const,
  article: (newsId: number) => ['news', 'article', newsId] as const,
} as const;

/** Articles per page of the news list. */
export const NEWS_PAGE_SIZE = 10;

/** The news list, a page at a time; its first page is kept on the device. */
export function useNewsPages() {
  const api = useApi();
  return useKeptPagesQuery(
    newsKeys.newsList,
    newsKeys.newsFirstPage,
    async (offset, watch) => listRule(await api.newsPage(NEWS_PAGE_SIZE, offset, watch)),
    NEWS_PAGE_SIZE,
  );
}

/** One article in full, kept on the device once read. */
export function useArticle(newsId: number) {
  const api = useApi();
  return useKeptQuery(newsKeys.article(newsId), (watch) => api.getNewsDetail(newsId, watch));
}

/** Where the club's website is: the articles' pictures and the match pages are there. */
export function useWebsiteBase(): string {
  return useApi().websiteBase;
}
