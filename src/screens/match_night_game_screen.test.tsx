/*
 * Plays game 7 of evening 12 through the rendered app against a fake server, then checks the
 * requests sent, the texts on screen and what stays in device storage. A test first calls open,
 * which puts the app on the evening's page, then starts the game and enters visits by pressing
 * digit buttons. The fake server answers each leg with an updated evening, so versions and leg
 * numbers carry over from one leg to the next as the app sees them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeHttp, jsonBody, type FakeAnswer } from '../../test/support/fake_http';
import { createTestServices, renderWithProviders } from '../../test/support/render_with_providers';
import { WON_LEG_STAYS_MESSAGE } from '../match/match_screen_state';
import { gameKey } from './match_night/use_game_scoring';

/**
 * Anchored at the end, so it answers the evening's own request and not those for the line-up, legs
 * or live state.
 */
const NIGHT = /\/match_night\.php\?fixture_id=12$/;

const SINGLE = { kind: 'single', home_players: ['Jonas Albrecht'], away_players: ['Gast 2'] };
const DOUBLE = { kind: 'double', home_players: ['Anna Vogt', 'Ben Roth'], away_players: ['Gast 1', 'Gast 2'] };

/**
 * State and version here are the game's; the evening has its own, nightState and a fixed 9. The
 * two versions differ, so a leg sent with the wrong one is noticed.
 */
function evening(
  homeLegs: number,
  state: string,
  version: number,
  players = SINGLE,
  nightState = 'running',
): FakeAnswer {
  // Two legs win the game, which is why the tests that play it to the end win two. The away side
  // has no legs in any answer.
  const game = {
    no: 7,
    ...players,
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

function open(first: FakeAnswer = evening(0, 'open', 3), said: string[] = []) {
  let version = 3;
  const http = createFakeHttp()
    .on(NIGHT, first)
    .on(/match_night_live\.php$/, { json: { ok: true } })
    .on(/match_night_lineup\.php\?fixture_id=12$/, { json: { ok: true, item: { is_captain: true, can_score: [7] } } })
    .on(/match_night_leg\.php$/, (req) => {
      // The counter starts at 3 like the default game, so the first leg is answered with version 4
      // and the second with 5.
      version += 1;
      // Home legs are counted from the leg requests made so far, and the second one turns the game
      // to done, in line with legs_to_win.
      const legs = http.requests.filter((r) => r.url.endsWith('/match_night_leg.php')).length;
      return evening(
        legs,
        legs === 2 ? 'done' : 'running',
        version + (jsonBody(req) as { version: number }).version * 0,
      );
    });
  const services = createTestServices({ http });
  // Rights are asked for only with a login, so the token is set before anything renders. The
  // line-up answer above then lets this member score game 7.
  services.api.token = 'captain-token';
  // Collects the spoken texts in the caller's array in place of sound, and reports a German voice.
  const speech = {
    say: (text: string) => void said.push(text),
    stop: () => undefined,
    hasGermanVoice: async () => true,
  };
  // Nothing is passed to render, as the screens are reached by navigating; act lets the updates
  // that follow finish first.
  const rendered = renderWithProviders(<></>, { services, platform: { speech } });
  act(() => rendered.navigation.navigate('MatchNight', { fixtureId: 12 }));
  // Bodies come back in the order they were sent, so index 0 is the first request to that path.
  const bodies = (path: string) => http.requests.filter((r) => r.url.endsWith(path)).map(jsonBody);
  return { http, services, bodies, navigation: rendered.navigation };
}

/**
 * getByRole throws when the button is not on screen, so each press also checks that it is there.
 * It does not wait: a button that appears later needs findByRole first.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** "Spiel zählen" on the evening, and the bull-off won by `winner`. */
async function startGame(winner: string) {
  // Waits, because the button depends on the evening and the rights, which both arrive after the
  // page has opened.
  fireEvent.press(await screen.findByRole('button', { name: 'Spiel zählen (Spiel 7)' }));
  expect(await screen.findByText('Wer hat das Ausbullen gewonnen?')).toBeTruthy();
  press(winner);
  expect(await screen.findByRole('button', { name: 'Eintragen' })).toBeTruthy();
}

/** Jonas throws 180, 180 and checks 141 out with the third dart (one at the double); the guest throws 0 between. */
async function winLeg() {
  // Expects Jonas to be at the oche when called. His rest goes 501, 321, 141, so his third visit
  // can check out, while the guest's zeros leave 501 untouched. In a leg the guest begins, the
  // caller has to enter the guest's first visit beforehand.
  for (const total of ['180', '0', '180', '0']) {
    for (const digit of total) press(digit);
    press('Eintragen');
  }
  for (const digit of '141') press(digit);
  press('Eintragen');
  // 141 is out with three darts only, and only the last of them can have been at a double: nothing is asked.
  expect(screen.queryByText('Darts auf ein Doppel?')).toBeNull();
}

describe('scoring a game of the evening on the phone', () => {
  it("plays the sheet's game with the line-up's players and sends each leg won with its visits, in order", async () => {
    const { bodies, services, navigation } = open();
    await startGame('Jonas Albrecht');
    expect(screen.getByText('Spiel 7 · Einzel')).toBeTruthy();
    expect(screen.getByText('Jonas Albrecht gegen Gast 2')).toBeTruthy();

    await winLeg();
    await waitFor(() => expect(bodies('/match_night_leg.php')).toHaveLength(1));
    const [leg] = bodies('/match_night_leg.php') as { leg_id: string; visits: unknown[] }[];
    // Version 3 is the game's from the first answer.
    expect(leg).toMatchObject({ fixture_id: 12, game_no: 7, version: 3, winner: 'home', leg_no: 1 });
    // The id is made anew for each leg, so only its form can be checked: 8 to 100 of the permitted
    // characters.
    expect(leg.leg_id).toMatch(/^[A-Za-z0-9._:-]{8,100}$/);
    // A visit as the leg sends it: who threw it, its points, three darts, no bust.
    const visit = (side: string, player: string, points: number, checkout_darts = 0, double_darts = 0) => ({
      side,
      player,
      points,
      darts: 3,
      bust: false,
      checkout_darts,
      double_darts,
    });
    // Jonas's three visits add up to 501 (180 + 180 + 141). Only the last carries checkout
    // figures: three darts used, one of them at a double.
    expect(leg.visits).toEqual([
      visit('home', 'Jonas Albrecht', 180),
      visit('away', 'Gast 2', 0),
      visit('home', 'Jonas Albrecht', 180),
      visit('away', 'Gast 2', 0),
      visit('home', 'Jonas Albrecht', 141, 3, 1),
    ]);
    // The rests after each visit of the leg, for the "Live" card.
    expect(bodies('/match_night_live.php')[0]).toEqual({
      fixture_id: 12,
      game_no: 7,
      rests: [321, 501],
      at_oche: 'Gast 2',
    });
    // One leg of two is won, so the game is still kept on the phone; the same key must be gone
    // once it is over.
    expect(services.deviceStorage.data.has(gameKey(12, 7))).toBe(true);

    // The second leg begins with the guest; the leg goes on the version the first one made.
    for (const digit of '0') press(digit);
    press('Eintragen');
    await winLeg();
    await waitFor(() => expect(bodies('/match_night_leg.php')).toHaveLength(2));
    const second = bodies('/match_night_leg.php')[1] as { leg_id: string; version: number };
    // The answer to the first leg raised the game to version 4. Sending 3 again would mean that
    // answer had not been taken over.
    expect(second).toMatchObject({ version: 4, leg_no: 2 });
    expect(second.leg_id).not.toBe(leg.leg_id);

    // The game won: back on the evening, nothing kept.
    expect(await screen.findByText('Spiel 7 ist fertig.')).toBeTruthy();
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('MatchNight'));
    // Checked after the return to the evening, so that the finished game has been cleared by then.
    expect(services.deviceStorage.data.has(gameKey(12, 7))).toBe(false);
  });

  it('keeps a leg won once it has been sent: "Rückgängig" takes back visits of the leg under way only', async () => {
    const { bodies } = open();
    await startGame('Jonas Albrecht');
    await winLeg();
    // The leg must have gone out before "Rückgängig" is pressed, since a sent leg is what this
    // case is about.
    await waitFor(() => expect(bodies('/match_night_leg.php')).toHaveLength(1));

    press('Rückgängig');
    expect(await screen.findByText(WON_LEG_STAYS_MESSAGE)).toBeTruthy();
    // The guest's visit in the next leg is taken back as always; the won leg before it is not.
    press('0');
    press('Eintragen');
    // Taken before the press, so that the wait below ends on the request the undo itself causes.
    const live = bodies('/match_night_live.php').length;
    press('Rückgängig');
    await waitFor(() => expect(bodies('/match_night_live.php').length).toBe(live + 1));
    // A visit of 0 leaves both rests at 501 with or without the undo. It is at_oche that proves
    // it: Jonas would be next if the guest's visit still stood.
    expect(bodies('/match_night_live.php').at(-1)).toMatchObject({ rests: [501, 501], at_oche: 'Gast 2' });

    // The game goes on to its end with the leg as it was sent: two legs in all, each sent once.
    press('0');
    // The guest's visit was taken back, so it is entered again before winLeg, which needs Jonas to
    // throw.
    press('Eintragen');
    await winLeg();
    await waitFor(() => expect(bodies('/match_night_leg.php')).toHaveLength(2));
    const ids = (bodies('/match_night_leg.php') as { leg_id: string }[]).map((leg) => leg.leg_id);
    // Two requests with two different ids: the first leg was not sent a second time after the
    // undo.
    expect(new Set(ids).size).toBe(2);
  });

  it('offers "Ansage" as match play does: the leg won is called "Game shot" with its winner', async () => {
    const said: string[] = [];
    // Undefined keeps the default evening while still handing over the array for the spoken texts.
    open(undefined, said);
    await startGame('Jonas Albrecht');
    const ansage = await screen.findByLabelText('Ansage');
    // The async act lets promises started by the press settle before the leg is thrown.
    await act(async () => fireEvent.press(ansage));
    await winLeg();
    // The visits come faster than the calls here: the last one is called.
    await waitFor(() => expect(said).toEqual(['Game shot', 'Leg für Jonas Albrecht']));
  });

  it('asks before the first leg of a double who won the bull-off and who of each pair throws first; the first leg is sent in that order', async () => {
    const { bodies } = open(evening(0, 'open', 3, DOUBLE));
    fireEvent.press(await screen.findByRole('button', { name: 'Spiel zählen (Spiel 7)' }));
    expect(await screen.findByText('Wer hat das Ausbullen gewonnen?')).toBeTruthy();
    // Nothing to tap on the board before the question is answered.
    expect(screen.queryByRole('button', { name: 'Eintragen' })).toBeNull();
    // The guests win the bull-off, yet the home pair is still asked first who throws; the answers
    // only settle the order within each pair.
    press('Gast 1 / Gast 2');
    expect(await screen.findByText('Wer wirft bei Anna Vogt / Ben Roth zuerst?')).toBeTruthy();
    press('Ben Roth');
    expect(await screen.findByText('Wer wirft bei Gast 1 / Gast 2 zuerst?')).toBeTruthy();
    press('Gast 2');
    expect(await screen.findByText('Leg 1 · Gast 2 ist am Wurf, Rest 501')).toBeTruthy();

    // The guests check 501 out in their fourth visit: 140 three times, then 81 with the second dart.
    for (const total of ['140', '0', '140', '0', '140', '0']) {
      // Three visits of 140 take the guests from 501 to 81, with the home pair scoring nothing in
      // between.
      for (const digit of total) press(digit);
      press('Eintragen');
    }
    for (const digit of '81') press(digit);
    press('Eintragen');
    // 81 can be checked out with two darts or with three, so the app has to ask, unlike 141 in
    // winLeg, which needs all three.
    expect(await screen.findByText('Mit dem wievielten Dart?')).toBeTruthy();
    press('Dart 2');
    await waitFor(() => expect(bodies('/match_night_leg.php')).toHaveLength(1));
    const [leg] = bodies('/match_night_leg.php') as { winner: string; visits: { side: string; player: string }[] }[];
    expect(leg.winner).toBe('away');
    // Sides alternate and so do the partners within a pair, so the order repeats after four
    // visits: the fifth is Gast 2 again, and the seventh, by Gast 1, wins the leg.
    expect(leg.visits.map((visit) => visit.player)).toEqual([
      'Gast 2',
      'Ben Roth',
      'Gast 1',
      'Anna Vogt',
      'Gast 2',
      'Ben Roth',
      'Gast 1',
    ]);
    // The second leg: the home side begins, with the other player of its pair.
    expect(screen.getByText('Leg 2 · Anna Vogt ist am Wurf, Rest 501')).toBeTruthy();
  });

  it('leaves the game unstarted when the bull-off question is closed', async () => {
    const { navigation, services } = open();
    fireEvent.press(await screen.findByRole('button', { name: 'Spiel zählen (Spiel 7)' }));
    expect(await screen.findByText('Wer hat das Ausbullen gewonnen?')).toBeTruthy();
    press('Abbrechen');
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('MatchNight'));
    // No key in storage means that closing the question leaves no half-begun game behind.
    expect(services.deviceStorage.data.has(gameKey(12, 7))).toBe(false);
  });

  it('does not start a game at 0 : 0 that another phone has begun', async () => {
    // The server already has one home leg, while this phone keeps nothing of the game, so the
    // scoring must have begun elsewhere.
    const { bodies } = open(evening(1, 'running', 5));
    fireEvent.press(await screen.findByRole('button', { name: 'Spiel zählen (Spiel 7)' }));
    expect(
      await screen.findByText(
        'Dieses Spiel wird schon auf einem anderen Gerät gezählt. Dort weiterzählen oder das Ergebnis eintragen.',
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Eintragen' })).toBeNull();
    // Not even a live state may go out, as it would report this phone's 0 : 0 over the other one's
    // game.
    expect(bodies('/match_night_live.php')).toEqual([]);
  });

  it('"Übernehmen": goes on from the legs the server has, the next leg counted after them', async () => {
    const { http, bodies } = open(evening(1, 'running', 5));
    // Added before the button is pressed, so the answer is ready. It raises the game from version
    // 5 to 6, which shows later whose version the leg uses.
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
    // Version 6 comes from the takeover's answer, and leg 2 follows the one leg the server had.
    expect(bodies('/match_night_leg.php')[0]).toMatchObject({ version: 6, leg_no: 2, winner: 'home' });
  });

  it('offers no board once the evening is finished', async () => {
    // The game itself is still open at 0 : 0; only the evening is finished, so the refusal has to
    // come from the evening's state.
    const { navigation } = open(evening(0, 'open', 3, SINGLE, 'finished'));
    await screen.findByText('Spieltag beendet');
    // Goes to the game directly, so the screen's own check is tested whether or not the evening's
    // page still offers a button.
    act(() => navigation.navigate('MatchNightGame', { fixtureId: 12, gameNo: 7 }));
    expect(await screen.findByText('Der Spieltag ist schon beendet.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Eintragen' })).toBeNull();
  });
});
