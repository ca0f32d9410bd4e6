/*
 * Checks that WEB_LINKING turns a pushed route into its web address and, for the table's routes,
 * that the address leads back to the same route and parameters. Two helpers carry the tests: one
 * writes a path from a small stack state, the other parses a path and returns its top route. The
 * remaining tests cover parameters that must not reach the address.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { WEB_LINKING } from './web_linking';

type Route = { name: string; params?: object };

/**
 * Passed on explicitly, because the two linking functions take the configuration as an argument
 * and do not read it from WEB_LINKING.
 */
const config = WEB_LINKING.config as NonNullable<typeof WEB_LINKING.config>;
/**
 * Places the route above "Main" with index 1, as a pushed screen would be, since the path is
 * written for the focused route.
 */
const pathOf = (route: Route) =>
  WEB_LINKING.getPathFromState!(
    { index: 1, routes: [{ name: 'Main' }, route] } as PartialState<NavigationState>,
    config,
  );
/**
 * The last route is the opened screen; initialRouteName puts "Main" beneath it. An address that
 * matches nothing gives an undefined name, which fails the comparison.
 */
const topOf = (path: string) => {
  const routes = WEB_LINKING.getStateFromPath!(path, config)?.routes ?? [];
  const top = routes[routes.length - 1];
  return { name: top?.name, params: top?.params };
};

describe('web addresses of the pushed screens', () => {
  test.each<[Route, string]>([
    [{ name: 'NewMatch' }, '/app/match/neu'],
    [{ name: 'MatchPlay' }, '/app/match'],
    [{ name: 'Matches' }, '/app/matches'],
    [{ name: 'MatchResult', params: { id: 'm-1' } }, '/app/match/ergebnis/m-1'],
    [{ name: 'Bestenliste' }, '/app/bestenliste'],
    [{ name: 'MatchNight', params: { fixtureId: 7, matchDate: '2026-12-04' } }, '/app/spieltag/7?matchDate=2026-12-04'],
    [{ name: 'Lineup', params: { fixtureId: 7 } }, '/app/spieltag/7/aufstellung'],
    [{ name: 'MatchNightGame', params: { fixtureId: 7, gameNo: 3 } }, '/app/spieltag/7/spiel/3'],
    // The own account: no member in the address (parsed, the member's id is left undefined).
    [{ name: 'TeamCash', params: {} }, '/app/kasse'],
    [{ name: 'TeamCash', params: { memberId: 4 } }, '/app/kasse/4'],
    [
      { name: 'TeamCashBooking', params: { kind: 'board_money', fixtureId: 7 } },
      '/app/kasse-buchen?kind=board_money&fixtureId=7',
    ],
  ])('%j has the address %s, and the address opens it again', (route, path) => {
    expect(pathOf(route)).toBe(path);
    // toEqual treats an undefined property as absent but tells 7 from "7", so this also proves
    // that the numeric parameters are parsed back into numbers.
    expect(topOf(path)).toEqual({ name: route.name, params: route.params });
  });

  test("a member's account in the team cash reloads by the member's id, without the name the list showed", () => {
    expect(pathOf({ name: 'TeamCash', params: { memberId: 4, name: 'Bernd Krause' } })).toBe('/app/kasse/4');
  });

  test('the result page opened by the winning visit reloads as the finished match, without the take-back', () => {
    expect(pathOf({ name: 'MatchResult', params: { id: 'm-1', justFinished: true } })).toBe('/app/match/ergebnis/m-1');
  });

  test("a profile's address carries the member's id, not what the opener knew of them", () => {
    // `member` drops out because it is an object, whereas `name` is a text and drops out only
    // through OPENER_ONLY; hence both are tried.
    const path = pathOf({ name: 'MemberProfile', params: { id: 4, member: { id: 4, name: 'Jonas Albrecht' } } });
    expect(path).toBe('/app/profil/4');
    expect(pathOf({ name: 'MemberProfile', params: { id: 4, name: 'Jonas Albrecht' } })).toBe('/app/profil/4');
    expect(topOf(path)).toEqual({ name: 'MemberProfile', params: { id: 4 } });
  });
});
