/** The news: "/api/news.php" (a page of articles, newest first) and "/api/news_get.php" (one article). */
import { z } from 'zod';
import { intParam, query } from './fields';

export const NewsPageQuery = query({
  limit: intParam('limit', { min: 1, max: 100 }).default(10),
  offset: intParam('offset', { min: 0, max: 1_000_000 }).default(0),
});

export const NewsArticleQuery = query({ id: intParam('id', { min: 0, max: 999_999_999 }) });

/** An article of the list; stored times are club time "YYYY-MM-DD HH:MM:SS". */
export const NewsItemSchema = z.object({
  id: z.number(),
  title: z.string(),
  teaser: z.string(),
  published_at: z.string().nullable(),
  created_at: z.string(),
  image_path: z.string().nullable(),
  /** 1 for an article the club pinned; it keeps its place in time. */
  is_pinned: z.number(),
});
export type NewsItem = z.infer<typeof NewsItemSchema>;

/** One article, with its text. */
export const NewsArticleSchema = NewsItemSchema.extend({ content: z.string() });
export type NewsArticle = z.infer<typeof NewsArticleSchema>;
