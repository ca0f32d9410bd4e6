import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeHttp, jsonBody, type FakeAnswer } from '../../test/support/fake_http';
import { createTestServices, renderWithProviders } from '../../test/support/render_with_providers';
import { WON_LEG_STAYS_MESSAGE } from '../match/match_screen_state';
import { gameKey } from './match_night/use_game_scoring';

const NIGHT = /\/match_night\.php\?fixture_id=12$/;

function evening(homeLegs: number, state: string, version: number, nightState = 'running'): FakeAnswer {
  const game = {
    no: 7,
    kind: 'single',
    home_players: ['Jonas Albrecht'],
    away_players: ['Gast 2'],
    legs_to_win: 2,
    start_score: 501,
    out_rule: 'double',
    home_legs: homeLegs,
    away_legs: 0,
    state,
    version,
    live: null,
  };
  return {
    json: {
      ok: true,
      item: { fixture_id: 12, state: nightState, version: 9, home_name: 'Tolvern', away_name: 'Gäste', games: [game] },
    },
  };
}

function open(first: FakeAnswer = evening(0, 'open', 3)) {
  let version = 3;
  const http = createFakeHttp()
    .on(NIGHT, first)
    .on(/match_night_live\.php$/, { json: { ok: true } })
    .on(/match_night_lineup\.php\?fixture_id=12$/, { json: { ok: true, item: { is_captain: true, can_score: [7] } } })
    .on(/match_night_leg\.php$/, (req) => {
      version += 1;
      const legs = http.requests.filter((r) => r.url.endsWith('/match_night_leg.php')).length;
      return evening(
        legs,
        legs === 2 ? 'done' : 'running',
        version + (jsonBody(req) as { version: number }).version * 0,
      );
    });
  const services = createTestServices({ http });
  services.api.token = 'captain-token';
  const rendered = renderWithProviders(<></>, { services });
  act(() => rendered.navigation.navigate('MatchNight', { fixtureId: 12 }));
  const bodies = (path: string) => http.requests.filter((r) => r.url.endsWith(path)).map(jsonBody);
  return { http, services, bodies, navigation: rendered.navigation };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** Jonas throws 180, 180 and checks 141 out with the third dart (one at the double); the guest throws 0 between. */
async function winLeg() {
  for (const total of ['180', '0', '180', '0']) {
    for (const digit of total) press(digit);
    press('Eintragen');
  }
  for (const digit of '141') press(digit);
  press('Eintragen');
  // 141 is out with three darts only, so only the darts at the double are asked.
  expect(await screen.findByText('Darts auf ein Doppel?')).toBeTruthy();
  press('Doppel: 1');
}

describe('scoring a game of the evening on the phone', () => {
  it("plays the sheet's game with the line-up's players and sends each leg won with its visits, in order", async () => {
    const { bodies, services, navigation } = open();
    fireEvent.press(await screen.findByRole('button', { name: 'Spiel zählen (Spiel 7)' }));
    expect(await screen.findByText('Spiel 7 · Einzel')).toBeTruthy();
    expect(screen.getByText('Jonas Albrecht gegen Gast 2')).toBeTruthy();

    await winLeg();
    await waitFor(() => expect(bodies('/match_night_leg.php')).toHaveLength(1));
    const [leg] = bodies('/match_night_leg.php') as { leg_id: string; visits: unknown[] }[];
    expect(leg).toMatchObject({ fixture_id: 12, game_no: 7, version: 3, winner: 'home', leg_no: 1 });
    expect(leg.leg_id).toMatch(/^[A-Za-z0-9._:-]{8,100}$/);
    expect(leg.visits).toEqual([
      {
        side: 'home',
        player: 'Jonas Albrecht',
        points: 180,
        darts: 3,
        bust: false,
        checkout_darts: 0,
        double_darts: 0,
      },
      { side: 'away', player: 'Gast 2', points: 0, darts: 3, bust: false, checkout_darts: 0, double_darts: 0 },
      {
        side: 'home',
        player: 'Jonas Albrecht',
        points: 180,
        darts: 3,
        bust: false,
        checkout_darts: 0,
        double_darts: 0,
      },
      { side: 'away', player: 'Gast 2', points: 0, darts: 3, bust: false, checkout_darts: 0, double_darts: 0 },
      {
        side: 'home',
        player: 'Jonas Albrecht',
        points: 141,
        darts: 3,
        bust: false,
        checkout_darts: 3,
        double_darts: 1,
      },
    ]);
    // The rests after each visit of the leg, for the "Live" card.
    expect(bodies('/match_night_live.php')[0]).toEqual({
      fixture_id: 12,
      game_no: 7,
      rests: [321, 501],
      at_oche: 'Gast 2',
    });
    expect(services.deviceStorage.data.has(gameKey(12, 7))).toBe(true);

    // The second leg begins with the guest; the leg goes on the version the first one made.
    for (const digit of '0') press(digit);
    press('Eintragen');
    await winLeg();
    await waitFor(() => expect(bodies('/match_night_leg.php')).toHaveLength(2));
    const second = bodies('/match_night_leg.php')[1] as { leg_id: string; version: number };
    expect(second).toMatchObject({ version: 4, leg_no: 2 });
    expect(second.leg_id).not.toBe(leg.leg_id);

    // The game won: back on the evening, nothing kept.
    expect(await screen.findByText('Spiel 7 ist fertig.')).toBeTruthy();
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('MatchNight'));
    expect(services.deviceStorage.data.has(gameKey(12, 7))).toBe(false);
  });

  it('keeps a leg won once it has been sent: "Rückgängig" takes back visits of the leg under way only', async () => {
    const { bodies } = open();
    fireEvent.press(await screen.findByRole('button', { name: 'Spiel zählen (Spiel 7)' }));
    expect(await screen.findByText('Spiel 7 · Einzel')).toBeTruthy();
    await winLeg();
    await waitFor(() => expect(bodies('/match_night_leg.php')).toHaveLength(1));

    press('Rückgängig');
    expect(await screen.findByText(WON_LEG_STAYS_MESSAGE)).toBeTruthy();
    // The guest's visit in the next leg is taken back as always; the won leg before it is not.
    press('0');
    press('Eintragen');
    const live = bodies('/match_night_live.php').length;
    press('Rückgängig');
    await waitFor(() => expect(bodies('/match_night_live.php').length).toBe(live + 1));
    expect(bodies('/match_night_live.php').at(-1)).toMatchObject({ rests: [501, 501], at_oche: 'Gast 2' });

    // The game goes on to its end with the leg as it was sent: two legs in all, each sent once.
    press('0');
    press('Eintragen');
    await winLeg();
    await waitFor(() => expect(bodies('/match_night_leg.php')).toHaveLength(2));
    const ids = (bodies('/match_night_leg.php') as { leg_id: string }[]).map((leg) => leg.leg_id);
    expect(new Set(ids).size).toBe(2);
  });

  it('does not start a game at 0 : 0 that another phone has begun', async () => {
    const { bodies } = open(evening(1, 'running', 5));
    fireEvent.press(await screen.findByRole('button', { name: 'Spiel zählen (Spiel 7)' }));
    expect(
      await screen.findByText(
        'Dieses Spiel wird schon auf einem anderen Gerät gezählt. Dort weiterzählen oder das Ergebnis eintragen.',
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Eintragen' })).toBeNull();
    expect(bodies('/match_night_live.php')).toEqual([]);
  });

  it('"Übernehmen": goes on from the legs the server has, the next leg counted after them', async () => {
    const { http, bodies } = open(evening(1, 'running', 5));
    http.on(/match_night_takeover\.php$/, evening(1, 'running', 6));
    fireEvent.press(await screen.findByRole('button', { name: 'Spiel zählen (Spiel 7)' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Übernehmen' }));
    expect(await screen.findByText('Spiel 7 · Einzel')).toBeTruthy();
    expect(bodies('/match_night_takeover.php')).toEqual([{ fixture_id: 12, game_no: 7 }]);
    // Leg 2 begins with the guest.
    press('0');
    press('Eintragen');
    await winLeg();
    await waitFor(() => expect(bodies('/match_night_leg.php')).toHaveLength(1));
    expect(bodies('/match_night_leg.php')[0]).toMatchObject({ version: 6, leg_no: 2, winner: 'home' });
  });

  it('offers no board once the evening is finished', async () => {
    const { navigation } = open(evening(0, 'open', 3, 'finished'));
    await screen.findByText('Spieltag beendet');
    act(() => navigation.navigate('MatchNightGame', { fixtureId: 12, gameNo: 7 }));
    expect(await screen.findByText('Der Spieltag ist schon beendet.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Eintragen' })).toBeNull();
  });
});
