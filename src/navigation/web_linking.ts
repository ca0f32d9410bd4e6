import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import type { RootRouteName, RootStackParamList } from './types';

type NavState = Parameters<typeof getPathFromState>[0];

/**
 * Parameters that only the opener knows and a reload must not bring back: a result page opened
 * by the winning visit offers to take it back, the same page reloaded is the finished match's; a
 * profile opened from a club table shows the name it had there until the team list names the member.
 */
const OPENER_ONLY: Partial<Record<RootRouteName, string[]>> = {
  MatchResult: ['justFinished'],
  MemberProfile: ['name'],
  TeamCash: ['name'],
};

/**
 * A route's parameters as an address may carry them: texts, numbers and flags. The record an
 * opener hands along (the article from the list) stays out of the address; the screen loads it.
 */
function addressable(state: NavState): NavState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params =
        route.params === undefined
          ? undefined
          : Object.fromEntries(
              Object.entries(route.params as Record<string, unknown>).filter(
                ([key, value]) =>
                  ['string', 'number', 'boolean'].includes(typeof value) &&
                  !(OPENER_ONLY[route.name as RootRouteName] ?? []).includes(key),
              ),
            );
      // The team area's pages are swiped, not pushed: they share its address, and a swipe is no step back.
      const nested =
        route.name === 'Team' || route.state === undefined ? undefined : addressable(route.state as NavState);
      return { ...route, params: route.name === 'Team' ? undefined : params, state: nested };
    }),
  } as NavState;
}

/**
 * In the browser every pushed screen has an address of its own under "/app", so that the
 * browser's back button goes back a screen (not out of the app) and a reload stays on the screen.
 * The stack below a screen opened by its address is the tab frame.
 */
export const WEB_LINKING: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: 'Main',
    screens: {
      Main: '',
      NewsDetail: { path: 'app/news/:newsId', parse: { newsId: Number } },
      TeamPublic: 'app/mannschaft',
      AvgRechner: 'app/rechner',
      Login: 'app/login',
      PasswordChange: 'app/passwort',
      Team: 'app/team',
      NewMatch: 'app/match/neu',
      MatchPlay: 'app/match',
      Matches: 'app/matches',
      MatchResult: 'app/match/ergebnis/:id',
      MemberProfile: { path: 'app/profil/:id', parse: { id: Number } },
      Bestenliste: 'app/bestenliste',
      MatchNight: { path: 'app/spieltag/:fixtureId', parse: { fixtureId: Number } },
      Absences: 'app/abwesenheiten',
      AbsenceEntry: 'app/abwesenheiten/neu',
      TeamAbsences: 'app/wer-fehlt-wann',
      Lineup: { path: 'app/spieltag/:fixtureId/aufstellung', parse: { fixtureId: Number } },
      MatchNightRefused: 'app/nicht-angenommen',
      TeamCash: { path: 'app/kasse/:memberId?', parse: { memberId: Number } },
      TeamCashBooking: { path: 'app/kasse-buchen', parse: { fixtureId: Number } },
      MatchNightGame: {
        path: 'app/spieltag/:fixtureId/spiel/:gameNo',
        parse: { fixtureId: Number, gameNo: Number },
      },
    },
  },
  getPathFromState: (state, options) => getPathFromState(addressable(state), options),
  getStateFromPath,
};
