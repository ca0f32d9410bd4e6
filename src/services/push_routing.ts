/** The team area's pages that a notification can open (route names of the team tabs). */
export type PushTeamTab = 'TeamInfo' | 'TeamEvents' | 'TeamChat';

/**
 * The page that a notification opens: a news article, a page of the team area, a league evening,
 * or the member's account of the team cash.
 */
export type PushTarget =
  | { page: 'news'; newsId: number }
  | { page: 'team'; tab: PushTeamTab }
  | { page: 'match_night'; fixtureId: number }
  | { page: 'team_cash' };

/** The team area's pages that the server names in a notification's data part, by its `tab` value. */
const TEAM_TABS: Readonly<Record<string, PushTeamTab>> = {
  infos: 'TeamInfo',
  termine: 'TeamEvents',
  chat: 'TeamChat',
};

function text(data: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = data[key];
  return typeof value === 'string' ? value : null;
}

/**
 * Reads a notification's data part (`{"open": "news", "id": "12"}`, `{"open": "team", "tab":
 * "chat"}`, ...). Anything else, e.g. from a newer server or with a malformed id, opens nothing:
 * the app stays as it is.
 */
export function pushTarget(data: Readonly<Record<string, unknown>> | null | undefined): PushTarget | null {
  if (data === null || data === undefined) return null;
  switch (text(data, 'open')) {
    case 'news': {
      const id = text(data, 'id') ?? '';
      if (!/^[1-9]\d{0,14}$/.test(id)) return null;
      return { page: 'news', newsId: Number(id) };
    }
    case 'match_night': {
      const id = text(data, 'fixture_id') ?? '';
      if (!/^[1-9]\d{0,14}$/.test(id)) return null;
      return { page: 'match_night', fixtureId: Number(id) };
    }
    case 'team': {
      const tab = text(data, 'tab');
      const page = tab !== null && Object.hasOwn(TEAM_TABS, tab) ? TEAM_TABS[tab] : undefined;
      return page === undefined ? null : { page: 'team', tab: page };
    }
    case 'team_cash':
      return { page: 'team_cash' };
    default:
      return null;
  }
}
