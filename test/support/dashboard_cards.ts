/**
 * The dashboard's cards that load beside its own lists: the "Live" card polls the evenings under
 * way (at once and every few seconds while the dashboard is in front), the "Bestenliste" card asks
 * for the season's tables once the lists are in. A test that counts the dashboard's own requests,
 * or the requests of something else that happens while the dashboard is shown, leaves them out
 * here (or counts them itself); the component tests and the end-to-end tests share this.
 */
export type DashboardCard = 'live' | 'bestenliste';

const CARD_ENDPOINTS: Record<DashboardCard, string> = {
  live: 'match_nights_live.php',
  bestenliste: 'stats_club.php',
};

const ALL_CARDS: readonly DashboardCard[] = ['live', 'bestenliste'];

type Request = string | { url: string };

function urlOf(request: Request): string {
  return typeof request === 'string' ? request : request.url;
}

/** Whether a request (a full URL or a path) is one of the given cards' own. */
export function isCardRequest(request: Request, cards: readonly DashboardCard[] = ALL_CARDS): boolean {
  const path = new URL(urlOf(request), 'http://localhost').pathname;
  return cards.some((card) => path.endsWith(`/${CARD_ENDPOINTS[card]}`));
}

/** The requests without those of the given cards (by default both). */
export function withoutCardRequests<R extends Request>(
  requests: readonly R[],
  cards: readonly DashboardCard[] = ALL_CARDS,
): R[] {
  return requests.filter((request) => !isCardRequest(request, cards));
}
