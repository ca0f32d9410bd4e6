import type { Route } from 'playwright-core';

/**
 * A crafted news endpoint with `total` articles, answering each page request (its `offset`, pages
 * of 10) as the club server would, with every 17th article pinned.
 */
export function craftedNewsAnswer(total: number) {
  return (route: Route) => {
    const offset = Number(new URL(route.request().url()).searchParams.get('offset'));
    const items = Array.from({ length: Math.max(0, Math.min(10, total - offset)) }, (_, i) => ({
      id: offset + i + 1,
      title: `Artikel ${offset + i + 1}`,
      teaser: 'Ein Kurztext, der über zwei Zeilen gehen darf, damit die Karte so hoch ist wie im Alltag.',
      published_at: '2024-05-01 19:30:00',
      is_pinned: (offset + i) % 17 === 0 ? 1 : 0,
    }));
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ ok: true, items }) });
  };
}
