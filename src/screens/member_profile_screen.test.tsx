/*
 * Tests the member profile through the whole app: each test sets the fake server's answers,
 * navigates to the profile and checks what is on the screen and which requests went out. The
 * answers are built from a few fixtures in the server's snake_case form, so the parsing of the
 * records is covered along the way. Most tests open the screen with openProfile, which hands back
 * the fake server for checking its requests or changing its answers. The charts draw nothing until
 * they are measured, so tests that look inside them send a layout event first.
 */
import { act, screen, fireEvent, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet, View, type ViewStyle } from 'react-native';

import { createFakeHttp, type FakeAnswer } from '../../test/support/fake_http';
import { createTestServices, renderWithProviders } from '../../test/support/render_with_providers';
import type { RootStackParamList } from '../navigation/types';
import { currentSeason } from '../services/stats_records';
import type { TeamMember } from '../services/team_records';

/**
 * Passed along in the route, this member spares the profile the request for the team list. His
 * empty phone leaves only the e-mail to show.
 */
const JONAS: TeamMember = {
  id: 3,
  name: 'Jonas Albrecht',
  role: 'Kapitän',
  phone: '',
  email: 'jonas@tolvern.example',
  photoUrl: '',
};

/**
 * A season without a single leg: counts are zero, while averages, rates and bests are null because
 * there is nothing to work them out from. The other fixtures spread this one and replace what they
 * need.
 */
const NOTHING = {
  average: null,
  first9_average: null,
  checkout_rate: null,
  checkout_hits: 0,
  double_darts: 0,
  ranges: { '60': 0, '100': 0, '140': 0, '180': 0 },
  highest_finish: null,
  best_leg_darts: null,
  legs_played: 0,
  legs_won: 0,
  games_played: 0,
  games_won: 0,
  trend: [],
};

/** One won leg of 15 darts: 140, 100, 140, 81 (checked out with the first of two darts at the double)… */
const ONE_LEG = {
  ...NOTHING,
  average: 100.2,
  first9_average: 126.666666,
  checkout_rate: 50,
  checkout_hits: 1,
  double_darts: 2,
  ranges: { '60': 1, '100': 1, '140': 2, '180': 0 },
  highest_finish: 81,
  best_leg_darts: 15,
  legs_played: 1,
  legs_won: 1,
  games_played: 1,
  games_won: 1,
  trend: [{ date: '2026-09-12', average: 100.2, legs: 1, kind: 'league', fixture_id: 7 }],
};

/**
 * Values picked for their rounding and their range: 52.8739… has to show as 52.87, and the highest
 * night of 61.749 as 61.75 in the trend's summary. The lowest night, 48.2, comes first and the
 * highest in the middle, so the summary can't simply take the first and last points.
 */
const MANY = {
  ...ONE_LEG,
  average: 52.87394957983193,
  first9_average: 61.2,
  checkout_rate: 25,
  checkout_hits: 1,
  double_darts: 4,
  ranges: { '60': 20, '100': 9, '140': 2, '180': 1 },
  highest_finish: 121,
  legs_played: 11,
  legs_won: 4,
  games_played: 3,
  games_won: 2,
  trend: [
    { date: '2026-09-12', average: 48.2, legs: 5, kind: 'league', fixture_id: 7 },
    { date: '2026-10-03', average: 61.749, legs: 4, kind: 'league', fixture_id: 8 },
    { date: '2026-10-24', average: 50, legs: 2, kind: 'league', fixture_id: 9 },
  ],
};

/**
 * Opens the profile with the given answer to the statistics request. By default the route carries
 * the member; tests of the other ways in pass their own params.
 */
async function openProfile(
  answer: FakeAnswer,
  params: RootStackParamList['MemberProfile'] = { id: JONAS.id, member: JONAS },
) {
  // The team list has its answer ready in each test, but it is requested only when the route
  // carries no member.
  const http = createFakeHttp()
    .on(/\/stats_member\.php/, answer)
    .on(/\/team_members\.php/, {
      json: { ok: true, items: [{ id: 3, name: 'Jonas Albrecht', role: 'Kapitän', email: 'jonas@tolvern.example' }] },
    });
  const services = createTestServices({ http });
  services.api.token = 'member-token';
  const utils = renderWithProviders(<View />, { services });
  // The app starts on an empty view and then goes to the profile, so the screen gets its params
  // from the navigation as it does in use. The empty async act after it lets promises that are
  // already settled update the screen before the test goes on.
  act(() => utils.navigation.navigate('MemberProfile', params));
  await act(async () => undefined);
  return { ...utils, http };
}

/**
 * Wraps an item in the envelope of a successful answer.
 */
const stats = (item: object): FakeAnswer => ({ json: { ok: true, item } });
/**
 * Taken from the clock like the screen's own season, so the expected addresses stay right from one
 * year to the next.
 */
const season = currentSeason(new Date());

describe('MemberProfileScreen', () => {
  // The charts' module (with the chart library) is loaded once before the tests: on a machine
  // with a cold transform cache its first import alone can take longer than a test may.
  beforeAll(async () => {
    await import('./member_profile/stats_charts');
  }, 120_000);

  test('the member, the current season in the league; an empty season says so and draws no chart', async () => {
    const { http } = await openProfile(stats(NOTHING));
    expect(screen.getByRole('header', { name: 'Jonas Albrecht' })).toBeOnTheScreen();
    expect(screen.getByText('Kapitän')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'E-Mail schreiben' })).toBeOnTheScreen();
    // The second year has two digits: 2026 gives 2027 % 100 = 27, so "Saison 2026/27". The padding
    // matters after a turn of the century, where 2099 gives 0 and has to read "00".
    const label = `Saison ${season}/${String((season + 1) % 100).padStart(2, '0')}`;
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(await screen.findByText(`Noch keine Legs in der ${label} (Liga).`)).toBeOnTheScreen();
    // Each chart is announced as an image, so finding none shows that the charts were left out.
    expect(screen.queryByRole('image')).toBeNull();
    // Compares the full list of requests: one for the statistics, with the login's token, and none
    // for the team list, as the member came with the route.
    expect(http.requests.map((r) => [r.url, r.headers.Authorization])).toEqual([
      [`https://club.example/api/stats_member.php?member_id=3&season=${season}&kind=league`, 'Bearer member-token'],
    ]);
  });

  test.each<[string, RootStackParamList['MemberProfile']]>([
    ['by its address', { id: 3 }],
    ['from a club table', { id: 3, name: 'Jonas Albrecht' }],
  ])('opened %s, the profile names the member from the team list', async (_, params) => {
    const { http } = await openProfile(stats(NOTHING), params);
    expect(await screen.findByText('Kapitän')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Jonas Albrecht' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'E-Mail schreiben' })).toBeOnTheScreen();
    // Sorted, because the two requests belong to separate queries and their order is no part of
    // what is tested.
    expect(http.requests.map((r) => r.url.split('/api/')[1]).sort()).toEqual([
      `stats_member.php?member_id=3&season=${season}&kind=league`,
      'team_members.php',
    ]);
  });

  test('from a club table without a login: the name it had there, and what the server says', async () => {
    // Every address refuses, the team list too, so the name can only come from the route's params.
    const http = createFakeHttp().on(/\.php/, { status: 401, json: { ok: false, error: 'Nicht angemeldet.' } });
    const utils = renderWithProviders(<View />, { services: createTestServices({ http }) });
    act(() => utils.navigation.navigate('MemberProfile', { id: 5, name: 'Kemal Aydın' }));
    expect(screen.getByRole('header', { name: 'Kemal Aydın' })).toBeOnTheScreen();
    expect(await screen.findByText('Fehler: Nicht angemeldet.')).toBeOnTheScreen();
    // Looks for one request among several, since the team list is asked for as well.
    expect(http.requests.map((r) => r.url)).toContainEqual(expect.stringContaining('member_id=5'));
  });

  test.each([
    [
      'one leg',
      ONE_LEG,
      ['Ø: 100.20', 'First 9 Ø: 126.67', 'Checkout-Quote: 50.00 % (1/2)', '140+: 2', 'Bestes Leg: 15 (Darts)'],
      'Durchschnitt je Spieltag: 100.20',
    ],
    [
      'many legs',
      MANY,
      [
        'Ø: 52.87',
        'Checkout-Quote: 25.00 % (1/4)',
        '60+: 20',
        '180: 1',
        'Höchstes Finish: 121',
        'Legs: 4/11 (gewonnen/gespielt)',
        'Spiele: 2/3 (gewonnen/gespielt)',
      ],
      'Durchschnitt je Spieltag, von 48.20 bis 61.75',
    ],
  ])('%s: the figures with two decimals, the charts named for screen readers', async (_, item, figures, trend) => {
    await openProfile(stats(item));
    // Waits for each figure, as the answer arrives only after the screen is first drawn.
    for (const figure of figures) expect(await screen.findByLabelText(figure)).toBeOnTheScreen();
    // The charts arrive with their own module.
    expect(await screen.findByLabelText(trend)).toBeOnTheScreen();
    // Once measured, the charts are drawn (inside the named element, hidden from screen readers).
    fireEvent(screen.getByTestId('stats-charts'), 'layout', { nativeEvent: { layout: { width: 380, height: 400 } } });
    // The expected summary is built from the fixture's own counts; for the second case it reads
    // "60+ 20, 100+ 9, 140+ 2, 180 1".
    const ranges = item.ranges;
    expect(
      screen.getByLabelText(
        `Aufnahmen je Bereich: 60+ ${ranges['60']}, 100+ ${ranges['100']}, 140+ ${ranges['140']}, 180 ${ranges['180']}`,
      ),
    ).toBeOnTheScreen();
    // The line's first match night, on its axis.
    expect(screen.getByText('12.09.', { includeHiddenElements: true })).toBeTruthy();
    // The library fades its axis labels in for half a second, also without animated drawing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
  });

  test.each([1, 1.5, 2])(
    'at a font scale of %s the y-axis labels ("120") keep room for their digits',
    async (fontScale) => {
      // Kept so that the finally block can put the window back even when an expectation fails;
      // otherwise the changed font scale would reach the tests that follow.
      const window = Dimensions.get('window');
      Dimensions.set({ window: { ...window, fontScale }, screen: { ...Dimensions.get('screen'), fontScale } });
      try {
        await openProfile(stats(ONE_LEG));
        await screen.findByLabelText('Durchschnitt je Spieltag: 100.20');
        fireEvent(screen.getByTestId('stats-charts'), 'layout', {
          nativeEvent: { layout: { width: 380, height: 400 } },
        });
        // The fixture's average of 100.2 puts the line chart's top at 120: 100.2 / 20 = 5.01,
        // rounded up to 6, times 20. The bar chart's scale ends at 3, so the label belongs to the
        // line chart.
        const label = screen.getAllByText('120', { includeHiddenElements: true })[0];
        let width: number | undefined;
        // Climbs from the label to the nearest element with a numeric width, which is the room the
        // digits really have. At a scale of 2 the digits need 40 + 4 = 44 and the chart reserves
        // 64. If no element sets a width, it stays undefined and the expectation below fails.
        for (let at: typeof label | null = label; at !== null && width === undefined; at = at.parent) {
          const style = StyleSheet.flatten<ViewStyle>(at.props.style);
          if (typeof style?.width === 'number') width = style.width;
        }
        // Three digits of the 11-point labels, at about 0.6 of their size each, scaled by the member.
        expect(width).toBeGreaterThanOrEqual(Math.ceil(3 * 0.6 * 11 * fontScale) + 4);
        await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
      } finally {
        // In act, because the profile is still mounted and draws again when the window changes.
        act(() => Dimensions.set({ window, screen: Dimensions.get('screen') }));
      }
    },
  );

  test('choosing training and the season before asks for those; training has no games', async () => {
    const { http } = await openProfile(stats(ONE_LEG));
    await screen.findByLabelText('Ø: 100.20');
    expect(screen.getByLabelText(/^Spiele/)).toBeOnTheScreen();
    // Set before the press, so the training requests get null for the games played and won, and
    // the tile with the games has to disappear.
    http.on(/\/stats_member\.php/, stats({ ...ONE_LEG, games_played: null, games_won: null }));
    fireEvent.press(screen.getByRole('button', { name: 'Training' }));
    // Waiting for each request before the next press fixes their order, which the list of
    // addresses below relies on. It also shows that each choice sends exactly one request.
    await waitFor(() => expect(http.requests).toHaveLength(2));
    fireEvent.press(screen.getByRole('button', { name: 'Vorige Saison' }));
    await waitFor(() => expect(http.requests).toHaveLength(3));
    expect(http.requests.map((r) => r.url.split('?')[1])).toEqual([
      `member_id=3&season=${season}&kind=league`,
      `member_id=3&season=${season}&kind=training`,
      `member_id=3&season=${season - 1}&kind=training`,
    ]);
    expect(await screen.findByLabelText('Durchschnitt je Woche: 100.20')).toBeOnTheScreen();
    // A training week's point is dated by its Monday, and says so.
    fireEvent(screen.getByTestId('stats-charts'), 'layout', { nativeEvent: { layout: { width: 380, height: 400 } } });
    expect(screen.getByText('Woche ab 12.09.', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByLabelText(/^Spiele/)).toBeNull();
    // One season back there is a newer one to go to, so the button has to be usable.
    expect(screen.getByRole('button', { name: 'Nächste Saison' })).toBeEnabled();
  });

  // The server names every game and sends null for those not played. The cases below fill in only
  // the games they are about.
  const NO_GAMES = { cricket: null, around_the_clock: null, bobs27: null, one_twenty_one: null, shanghai: null };
  test.each([
    [
      'training games alone: a block per game, no "Noch keine Legs"',
      NOTHING,
      {
        cricket: { mpr: 2.345, legs: 3, games: 2 },
        around_the_clock: { best_darts: 40, average_darts: 50.5, games: 3 },
        bobs27: { best: 101, average: 49, games: 2 },
        one_twenty_one: { highest_target: 124, games: 2 },
        shanghai: { best: 120, games: 2 },
      },
      [
        'MPR: 2.35 (3 Legs)',
        'Beste: 40 (Darts)',
        'Ø Darts: 50.50',
        'Beste: 101 (Punkte)',
        'Ø Punkte: 49.00',
        'Höchstes Ziel: 124',
        'Beste: 120 (Punkte)',
      ],
      ['Cricket', 'Around the Clock', "Bob's 27", '121', 'Shanghai'],
    ],
    [
      "X01 legs and Bob's 27 only: the figures, then that one block",
      ONE_LEG,
      { ...NO_GAMES, bobs27: { best: -3, average: -3, games: 1 } },
      ['Ø: 100.20', 'Beste: -3 (Punkte)', 'Ø Punkte: -3.00'],
      ["Bob's 27"],
    ],
    [
      'a single Cricket leg: its legs in the singular',
      NOTHING,
      { ...NO_GAMES, cricket: { mpr: 7, legs: 1, games: 1 } },
      ['MPR: 7.00 (1 Leg)'],
      ['Cricket'],
    ],
    ['no game played: no block', ONE_LEG, NO_GAMES, ['Ø: 100.20'], [] as string[]],
  ])('the training games on the profile (%s)', async (_, figures, games, labels, titles) => {
    // The league and training requests both get this answer, so the texts checked below hold for
    // either choice.
    await openProfile(stats({ ...figures, games }));
    fireEvent.press(await screen.findByRole('button', { name: 'Training' }));
    // Uses findAll because a single find fails as soon as two tiles carry the same label.
    for (const label of labels) expect((await screen.findAllByLabelText(label)).length).toBeGreaterThan(0);
    for (const title of titles) expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    // The games that were not expected must have no header, so a block drawn without figures would
    // fail here.
    for (const other of ['Cricket', 'Around the Clock', "Bob's 27", '121', 'Shanghai'].filter(
      (t) => !titles.includes(t),
    )) {
      expect(screen.queryByRole('header', { name: other })).toBeNull();
    }
    // For the cases without X01 legs this shows that the game blocks take the place of the
    // empty-season text.
    expect(screen.queryByText(/Noch keine Legs/)).toBeNull();
  });

  // The two ways to fail lead to different texts: a broken connection has no answer to quote and
  // gets the screen's own sentence, while a refusal shows what the server said.
  test.each<[string, FakeAnswer, string]>([
    ['no connection', new Error('offline'), 'Die Statistik konnte nicht geladen werden.'],
    [
      'a refusal',
      { status: 404, json: { ok: false, error: 'Dieses Mitglied gibt es nicht.' } },
      'Fehler: Dieses Mitglied gibt es nicht.',
    ],
  ])('%s shows its German text', async (_, answer, text) => {
    await openProfile(answer);
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });
});
