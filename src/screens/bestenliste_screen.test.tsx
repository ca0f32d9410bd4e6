/*
 * Drives the club's "Bestenliste" from a faked server answer through to what stands on the screen.
 * A helper answers the statistics address with the given tables or failure, opens the screen by
 * navigation and hands back the recorded requests. The tests then look up rows by their spoken
 * labels, so place, name, value and count are checked together. They cover empty, sparse, full and
 * tied tables, the change of season, the way to a member's profile and the two kinds of failure.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { createFakeHttp, type FakeAnswer } from '../../test/support/fake_http';
import { createTestServices, renderWithProviders } from '../../test/support/render_with_providers';
import { currentSeason, seasonLabel } from '../services/stats_records';

const EMPTY = { average: [], '180s': [], high_finish: [], best_leg: [], checkout: [] };

/**
 * Two of the five tables have a row and three stay empty. The counts of 1 bring out the singular
 * texts "1 Finish" and "1 Leg gewonnen".
 */
const ONE_LEG = {
  ...EMPTY,
  high_finish: [{ member_id: 3, name: 'Jonas Albrecht', value: 81, finishes: 1 }],
  best_leg: [{ member_id: 3, name: 'Jonas Albrecht', value: 15, legs_won: 1 }],
};

/**
 * Whole and long fractions are mixed on purpose of the formatting check: 58.204999 must read 58.20
 * and 37.5 must read 37.50 %, with 9 hits from 24 darts spoken as 9/24.
 */
const MANY = {
  average: [
    { member_id: 3, name: 'Jonas Albrecht', value: 58.204999, legs: 24, darts: 410, points: 7954 },
    { member_id: 9, name: 'Ehemalige Spielerin', value: 51.5, legs: 12, darts: 300, points: 5150 },
  ],
  '180s': [{ member_id: 5, name: 'Kemal Aydın', value: 3, legs: 20 }],
  high_finish: [
    { member_id: 3, name: 'Jonas Albrecht', value: 121, finishes: 9 },
    { member_id: 5, name: 'Kemal Aydın', value: 100, finishes: 4 },
  ],
  best_leg: [{ member_id: 8, name: 'Henrik Brandt', value: 15, legs_won: 7 }],
  checkout: [{ member_id: 3, name: 'Jonas Albrecht', value: 37.5, checkout_hits: 9, double_darts: 24 }],
};

async function openBestenliste(answer: FakeAnswer) {
  // The pattern matches the path without the season, so the same answer comes back whichever
  // season is asked for.
  const http = createFakeHttp().on(/\/stats_club\.php/, answer);
  const utils = renderWithProviders(<View />, { services: createTestServices({ http }) });
  act(() => utils.navigation.navigate('Bestenliste'));
  // Lets the promises already under way settle inside act, so that the state they set is applied
  // before a test looks at the screen.
  await act(async () => undefined);
  return { ...utils, http };
}

const tables = (t: object): FakeAnswer => ({ json: { ok: true, tables: t } });
/**
 * Worked out from today's date, as the screen does it, so the expected addresses and labels stay
 * right in later years.
 */
const season = currentSeason(new Date());

describe('BestenlisteScreen', () => {
  test('an empty season says so, asked without a login', async () => {
    const { http } = await openBestenliste(tables(EMPTY));
    expect(
      await screen.findByText(`In der ${seasonLabel(season)} gibt es noch keine Ligaspiele in der Statistik.`),
    ).toBeOnTheScreen();
    // Comparing the whole list also proves that exactly one request went out; the undefined beside
    // the address is the absent Authorization header.
    expect(http.requests.map((r) => [r.url, r.headers.Authorization])).toEqual([
      [`https://club.example/api/stats_club.php?season=${season}`, undefined],
    ]);
  });

  test('one leg: the tables it reaches, the others say that nobody is in them yet', async () => {
    await openBestenliste(tables(ONE_LEG));
    expect(await screen.findByLabelText('1. Jonas Albrecht: 81, 1 Finish')).toBeOnTheScreen();
    expect(screen.getByLabelText('1. Jonas Albrecht: 15 Darts, 1 Leg gewonnen')).toBeOnTheScreen();
    // Five tables less the two with a row leave three that show the empty text.
    expect(screen.getAllByText('Noch niemand in dieser Tabelle.')).toHaveLength(3);
  });

  test('many: every table best first, values with two decimals and their counts', async () => {
    await openBestenliste(tables(MANY));
    for (const label of [
      '1. Jonas Albrecht: Ø 58.20, 24 Legs',
      '2. Ehemalige Spielerin: Ø 51.50, 12 Legs',
      '1. Kemal Aydın: 3, 20 Legs',
      '2. Kemal Aydın: 100, 4 Finishes',
      '1. Henrik Brandt: 15 Darts, 7 Legs gewonnen',
      '1. Jonas Albrecht: 37.50 %, 9/24',
    ]) {
      expect(await screen.findByLabelText(label)).toBeOnTheScreen();
    }
    for (const title of [
      'Ø (ab 10 Legs)',
      '180er',
      'Höchstes Finish',
      'Bestes Leg',
      'Checkout-Quote (ab 20 Darts auf Doppel)',
    ]) {
      expect(screen.getByText(title)).toBeOnTheScreen();
    }
  });

  test("tied values share the place and the next place skips; a row opens the member's profile", async () => {
    // The count of legs won is the same in each row, so the places can follow from the value
    // alone.
    const row = (member_id: number, name: string, value: number) => ({ member_id, name, value, legs_won: 3 });
    const { navigation } = await openBestenliste(
      tables({
        ...EMPTY,
        best_leg: [row(4, 'Anna', 12), row(5, 'Bea', 12), row(6, 'Cem', 12), row(7, 'Dana', 13), row(8, 'Eli', 13)],
      }),
    );
    // Three members share 12 darts and take place 1; the two with 13 have three rows ahead of
    // them, so both stand at 4 and no 2 or 3 is given.
    for (const label of ['1. Anna', '1. Bea', '1. Cem', '4. Dana', '4. Eli']) {
      // Anchored at the start and ended by the colon, the pattern fixes place and name and leaves
      // the rest of the label open.
      expect(await screen.findByLabelText(new RegExp(`^${label}: `))).toBeOnTheScreen();
    }
    fireEvent.press(screen.getByRole('button', { name: /^4\. Dana: 13 Darts/ }));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('MemberProfile'));
    // The id must be 7, that of the pressed row, although another row has the same place and
    // value.
    expect(navigation.getCurrentRoute()?.params).toEqual({ id: 7, name: 'Dana' });
  });

  test('the season before is asked for; the current season is the newest', async () => {
    const { http } = await openBestenliste(tables(MANY));
    await screen.findByLabelText('1. Henrik Brandt: 15 Darts, 7 Legs gewonnen');
    expect(screen.getByRole('button', { name: 'Nächste Saison' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Vorige Saison' }));
    // The fake answers each season alike, so the address of the last request is what shows that
    // the change of season reached the server.
    await waitFor(() => expect(http.requests.at(-1)?.url).toMatch(`season=${season - 1}`));
    expect(await screen.findByText(seasonLabel(season - 1))).toBeOnTheScreen();
  });

  // A failed connection gives the screen's own general text, while a refusal shows the reason the
  // server sent, led by "Fehler:".
  test.each<[string, FakeAnswer, string]>([
    ['no connection', new Error('offline'), 'Die Bestenliste konnte nicht geladen werden.'],
    ['a refusal', { status: 400, json: { ok: false, error: 'Ungültige Saison.' } }, 'Fehler: Ungültige Saison.'],
  ])('%s shows its German text', async (_, answer, text) => {
    await openBestenliste(answer);
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });
});
