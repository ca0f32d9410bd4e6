/*
 * Tests the evening's screen against a fake HTTP server. The builders game, night and answer make
 * the server's snake_case JSON, and open registers the first answers, navigates to fixture 12 and
 * returns the recorded requests. A test changes what the server says by calling http.on again for
 * the same path, which has to happen before the press that sends the request. It then checks the
 * text on the screen and, where it matters, the bodies posted.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeHttp, jsonBody, type FakeAnswer } from '../../test/support/fake_http';
import { createTestServices, renderWithProviders } from '../../test/support/render_with_providers';
import type { UrlOpener } from '../platform/url_opener';
import { clubToday } from '../services/match_night';
import { DISCARD_QUESTION } from './match_night/refused_entry_card';

/**
 * The leading slash and the end anchor keep this to loading the evening itself; the line-up, start
 * and result paths don't match, so counting matches counts loads.
 */
const NIGHT = /\/match_night\.php\?fixture_id=12$/;

/**
 * Number 5 is the double with two names a side, any other number a single. The version belongs to
 * the game, not to the evening, and is the one a posted result has to repeat.
 */
function game(no: number, state: string, homeLegs = 0, awayLegs = 0, version = 1) {
  return {
    no,
    kind: no === 5 ? 'double' : 'single',
    home_players: no === 5 ? ['Jonas Albrecht', 'Mara Lindqvist'] : ['Jonas Albrecht'],
    away_players: no === 5 ? ['Gast 1', 'Gast 2'] : ['Gast 1'],
    legs_to_win: 3,
    home_legs: homeLegs,
    away_legs: awayLegs,
    state,
    version,
    live: null,
  };
}

/**
 * The team points are given apart from the games and not worked out from them, so a test can tell
 * whether the screen shows the server's score or counts for itself.
 */
function night(state: string, games: object[], points: [number, number] = [1, 0]) {
  return {
    fixture_id: 12,
    state,
    version: 4,
    home_name: 'DC Bullseye Nord',
    away_name: 'Tolvern',
    home_points: points[0],
    away_points: points[1],
    sheet: 'Liga (8 Spiele)',
    games,
  };
}

const answer = (item: object): FakeAnswer => ({ json: { ok: true, item }, headers: { etag: '"v4"' } });
/**
 * One game is done and won by the home side, which fits the default points of 1 : 0. The other two
 * are unfinished, hence the "2 Spiele" in the questions below.
 */
const RUNNING = night('running', [game(1, 'done', 3, 1), game(5, 'running', 1, 1), game(7, 'open')]);

/**
 * Game 1 is among the games the captain may score although RUNNING has it done, so a missing
 * button there comes from the game's state and not from the rights.
 */
const CAPTAIN = { is_captain: true, can_score: [1, 2, 3, 4, 5, 6, 7, 8] };

/**
 * With rights null there is no token, and spreading null adds nothing, so the line-up answer holds
 * the fixture id alone: a visitor without a login.
 */
function open(first: FakeAnswer, matchDate?: string, rights: object | null = CAPTAIN) {
  // Both routes are registered before anything is rendered, because the screen starts loading as
  // soon as it is navigated to.
  const http = createFakeHttp()
    .on(NIGHT, first)
    .on(/match_night_lineup\.php\?fixture_id=12$/, { json: { ok: true, item: { fixture_id: 12, ...rights } } });
  const services = createTestServices({ http });
  if (rights !== null) services.api.token = 'member-token';
  const opened: string[] = [];
  // Records the address and reports success, so a test can check what would be opened.
  const urlOpener: UrlOpener = {
    open: async (url) => {
      opened.push(url);
      return true;
    },
  };
  const debugLog = { info: () => undefined, error: () => undefined };
  // Nothing is rendered as content of its own; the screen comes up through navigation and so gets
  // its route params the way it does in the app.
  const rendered = renderWithProviders(<></>, { services, platform: { urlOpener, debugLog } });
  act(() => rendered.navigation.navigate('MatchNight', { fixtureId: 12, matchDate }));
  // Filters at the time of the call, so the same function can show that nothing was sent before a
  // confirmation and one request after it.
  const posts = (path: string) => http.requests.filter((r) => r.method === 'POST' && r.url.endsWith(path));
  return { http, services, opened, posts };
}

describe('the evening of a league match', () => {
  // onlineManager is shared by the whole module, so a test that ended offline would hold back the
  // requests of the next one.
  afterEach(() => onlineManager.setOnline(true));

  it('lists every game with its players and state, home side first, and ends after asking about the games left', async () => {
    const { http, posts, opened } = open(answer(RUNNING));
    expect(await screen.findByText('DC Bullseye Nord 1 : 0 Tolvern')).toBeTruthy();
    expect(screen.getByText('Spieltag läuft')).toBeTruthy();
    expect(screen.getByText('fertig 3 : 1')).toBeTruthy();
    expect(screen.getByText('läuft 1 : 1')).toBeTruthy();
    expect(screen.getByText('offen')).toBeTruthy();
    expect(screen.getByText('Jonas Albrecht / Mara Lindqvist')).toBeTruthy();
    // A game done can no longer be scored; the others can (once the captain's rights are in).
    expect(await screen.findByRole('button', { name: 'Spiel zählen (Spiel 7)' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Spiel zählen (Spiel 1)' })).toBeNull();

    // The games are the same as before and only state and points differ, so the 2 : 0 expected
    // below has to come from the server's answer.
    http.on(/match_night_finish\.php/, answer(night('finished', RUNNING.games, [2, 0])));
    fireEvent.press(screen.getByRole('button', { name: 'Spieltag beenden' }));
    expect(
      await screen.findByText(
        '2 Spiele sind noch nicht fertig. Sie zählen dann für keine Seite. Spieltag trotzdem beenden?',
      ),
    ).toBeTruthy();
    // Asking alone must not end the evening; the request goes out only after the dialog's own
    // button.
    expect(posts('/match_night_finish.php')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Beenden' }));
    await screen.findByText('Spieltag beendet');
    expect(jsonBody(posts('/match_night_finish.php')[0])).toEqual({ fixture_id: 12 });
    expect(screen.getByText('DC Bullseye Nord 2 : 0 Tolvern')).toBeTruthy();
    // Game 7 is still open in this answer, so its button disappears because of the evening's
    // state.
    expect(screen.queryByRole('button', { name: 'Spiel zählen (Spiel 7)' })).toBeNull();

    fireEvent.press(screen.getByRole('link', { name: 'Spielbericht (PDF)' }));
    await waitFor(() => expect(opened).toEqual(['https://club.example/api/match_night_report.pdf?fixture_id=12']));
  });

  // A date in 2099 can't be the day of the test run, while the second row builds today with
  // clubToday. A question of null means that no dialog is expected.
  it.each([
    ['on another day it asks first', '2099-12-26 19:30:00', 'Das Spiel ist am 26.12.2099 – trotzdem starten?'],
    ["on the fixture's own day it starts at once", `${clubToday(new Date())} 19:30:00`, null],
  ])('"Spieltag starten": %s', async (_case, matchDate, question) => {
    const { http, posts } = open(answer(night('lineup', [game(1, 'open')], [0, 0])), matchDate);
    http.on(/match_night_start\.php/, answer(night('running', [game(1, 'open')], [0, 0])));
    fireEvent.press(await screen.findByRole('button', { name: 'Spieltag starten' }));
    // Without a question no confirming press is made, so the wait for "Spieltag läuft" passes only
    // if the first press already started the evening.
    if (question !== null) {
      expect(await screen.findByText(question)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Trotzdem starten' }));
    }
    await screen.findByText('Spieltag läuft');
    expect(posts('/match_night_start.php')).toHaveLength(1);
  });

  it('checks a paper result against the legs to win, and keeps it on the phone until the server is reached', async () => {
    const { http, posts } = open(answer(RUNNING));
    fireEvent.press(await screen.findByRole('button', { name: 'Ergebnis eintragen (Spiel 7)' }));
    // The field labels join team and player names, so these lookups also check that each number
    // goes to the right side.
    fireEvent.changeText(screen.getByLabelText('Legs DC Bullseye Nord (Jonas Albrecht)'), '3');
    fireEvent.changeText(screen.getByLabelText('Legs Tolvern (Gast 1)'), '3');
    fireEvent.press(screen.getByRole('button', { name: 'Eintragen' }));
    // With 3 legs to win, 3 : 3 gives both sides the winning number. That is caught on the phone,
    // before any request.
    expect(await screen.findByText('Eine Seite braucht genau 3 Legs, die andere weniger.')).toBeTruthy();
    expect(posts('/match_night_result.php')).toHaveLength(0);

    // fetch reports a lost connection as a TypeError. There is no answer from the server in it, so
    // the entry waits instead of counting as refused.
    http.on(/match_night_result\.php/, new TypeError('Network request failed'));
    // The dialog stayed open after the rejected input with the home side's 3 still in it, so
    // changing the guests to 1 makes the valid 3 : 1.
    fireEvent.changeText(screen.getByLabelText('Legs Tolvern (Gast 1)'), '1');
    fireEvent.press(screen.getByRole('button', { name: 'Eintragen' }));
    expect(await screen.findByText('Ein Eintrag wartet auf das Netz.')).toBeTruthy();
    // Its game says so, and can't be scored or entered twice meanwhile.
    expect(screen.getByText('Ergebnis 3 : 1 wartet auf das Netz')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Spiel zählen (Spiel 7)' })).toBeNull();

    // Remembers how many attempts failed, so that the slice below holds only what was sent after
    // the network came back.
    const failed = posts('/match_night_result.php').length;
    const entered = answer(
      night('running', [game(1, 'done', 3, 1), game(5, 'running', 1, 1), game(7, 'done', 3, 1, 2)], [2, 0]),
    );
    // Loading the evening must give the same result as the post, or a poll in between would put
    // game 7 back to open.
    http.on(/match_night_result\.php/, entered).on(NIGHT, entered);
    // onlineManager tells its listeners only about a change, so it has to go offline first for the
    // return to count as one.
    const reconnect = () => {
      act(() => onlineManager.setOnline(false));
      act(() => onlineManager.setOnline(true));
    };
    reconnect();
    await waitFor(() => expect(screen.queryByText('Ein Eintrag wartet auf das Netz.')).toBeNull());
    // A second reconnect gives the outbox the chance to send the entry again, and the empty act
    // lets pending promises finish before the requests are counted.
    reconnect();
    await act(async () => undefined);
    // Delivered once, as it was entered; nothing is sent again once it is in.
    const sent = posts('/match_night_result.php').slice(failed);
    // The version is 1, the one game 7 had when the result was entered, although the answer
    // already has it at 2.
    expect(sent.map(jsonBody)).toEqual([{ fixture_id: 12, game_no: 7, version: 1, home_legs: 3, away_legs: 1 }]);
    // Two rows match because games 1 and 7 both ended 3 : 1.
    await waitFor(() => expect(screen.getAllByText('fertig 3 : 1')).toHaveLength(2));
  });

  it('keeps a result the server refused, says why and what to do, shows it on its page and loads the evening again', async () => {
    const { http } = open(answer(RUNNING));
    fireEvent.press(await screen.findByRole('button', { name: 'Ergebnis eintragen (Spiel 7)' }));
    // The refusal brings an evening along in which game 7 is still open. The later load has it at
    // 2 : 0, so seeing that score proves that the evening was loaded again.
    http.on(/match_night_result\.php/, { status: 409, json: { ok: false, error: 'Veraltet.', item: RUNNING } });
    const gets = () => http.requests.filter((r) => NIGHT.test(r.url)).length;
    const before = gets();
    http.on(
      NIGHT,
      answer(night('running', [game(1, 'done', 3, 1), game(5, 'running', 1, 1), game(7, 'running', 2, 0, 3)])),
    );
    fireEvent.changeText(screen.getByLabelText('Legs DC Bullseye Nord (Jonas Albrecht)'), '3');
    fireEvent.changeText(screen.getByLabelText('Legs Tolvern (Gast 1)'), '0');
    fireEvent.press(screen.getByRole('button', { name: 'Eintragen' }));
    // The server's reason comes first, followed by the advice with the score that was entered, so
    // the member can pass it on.
    const refused = 'Veraltet. Das Ergebnis 3 : 0 bitte dem Kapitän melden.';
    expect(await screen.findByText(refused)).toBeTruthy();
    expect(await screen.findByText('läuft 2 : 0')).toBeTruthy();
    expect(gets()).toBeGreaterThan(before);

    // Kept on the phone, on a page of its own, until the member discards it.
    fireEvent.press(screen.getByRole('button', { name: 'Ein Eintrag wurde nicht angenommen. Ansehen' }));
    expect(await screen.findByText('Spiel 7 · Ergebnis · 3 : 0')).toBeTruthy();
    expect(screen.getAllByText(refused).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByRole('button', { name: 'Verwerfen (Spiel 7)' }));
    await screen.findByText(DISCARD_QUESTION);
    // The dialog's button comes last, after the card's own.
    fireEvent.press(screen.getAllByRole('button', { name: 'Verwerfen' }).at(-1)!);
    // The refused entry was the only one, so discarding it leaves the page with its text for an
    // empty list.
    expect(await screen.findByText('Alles, was dieses Gerät gezählt hat, ist beim Server angekommen.')).toBeTruthy();
  });

  // The number is the age of the rests in milliseconds: one minute still counts as being played on
  // a device, one hour no longer does.
  it.each<[string, number, string]>([
    ['a game whose rests came a minute ago', 60_000, 'Spiel 5 läuft noch auf einem Gerät. Trotzdem beenden?'],
    [
      'rests left from an hour ago',
      3_600_000,
      '2 Spiele sind noch nicht fertig. Sie zählen dann für keine Seite. Spieltag trotzdem beenden?',
    ],
  ])('"Spieltag beenden" with %s asks first', async (_case, ago, question) => {
    // sent_at is a wall-clock time in Berlin without an offset. The Swedish locale writes it as
    // year-month-day and 24-hour time, and naming the zone keeps the test independent of the
    // machine's own.
    const clock = new Date(Date.now() - ago);
    const wall = new Intl.DateTimeFormat('sv-SE', {
      timeZone: 'Europe/Berlin',
      dateStyle: 'short',
      timeStyle: 'medium',
    }).format(clock);
    const live = { rests: [301, 141], at_oche: 'Gast 1', sent_at: wall };
    // live is spread in after the built game and replaces its null, so game 5 is the only one with
    // rests.
    open(answer(night('running', [game(1, 'done', 3, 1), { ...game(5, 'running', 1, 1), live }, game(7, 'open')])));
    fireEvent.press(await screen.findByRole('button', { name: 'Spieltag beenden' }));
    expect(await screen.findByText(question)).toBeTruthy();
  });

  it("lets the captain correct a done game's result, saying what it does to its legs, and shows the server's reason", async () => {
    const { http, posts } = open(answer(RUNNING));
    fireEvent.press(await screen.findByRole('button', { name: 'Ergebnis korrigieren (Spiel 1)' }));
    expect(screen.getByText('Ergebnis korrigieren · Spiel 1')).toBeTruthy();
    // Matches only part of the note, so the rest of its wording can change without breaking the
    // test.
    expect(screen.getByText(/gezählte Legs dieses Spiels zählen dann nicht mehr in der Statistik/)).toBeTruthy();
    // The corrected game turns from 3 : 1 to 1 : 3 and its version goes up to 2, and the point
    // moves to the guests with it.
    const corrected = night('running', [game(1, 'done', 1, 3, 2), game(5, 'running', 1, 1), game(7, 'open')], [0, 1]);
    http.on(/match_night_correct\.php/, answer(corrected));
    fireEvent.changeText(screen.getByLabelText('Legs DC Bullseye Nord (Jonas Albrecht)'), '1');
    fireEvent.changeText(screen.getByLabelText('Legs Tolvern (Gast 1)'), '3');
    fireEvent.press(screen.getByRole('button', { name: 'Eintragen' }));
    expect(await screen.findByText('fertig 1 : 3')).toBeTruthy();
    // Goes to a path of its own, with the version the game had before the correction.
    expect(posts('/match_night_correct.php').map(jsonBody)).toEqual([
      { fixture_id: 12, game_no: 1, version: 1, home_legs: 1, away_legs: 3 },
    ]);

    // The same evening is now refused with a 409 and a reason, and that reason has to reach the
    // screen as it is.
    http.on(/match_night_correct\.php/, {
      status: 409,
      json: { ok: false, error: 'Der Spieltag ist schon beendet.', item: corrected },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Ergebnis korrigieren (Spiel 1)' }));
    fireEvent.changeText(screen.getByLabelText('Legs DC Bullseye Nord (Jonas Albrecht)'), '3');
    fireEvent.changeText(screen.getByLabelText('Legs Tolvern (Gast 1)'), '0');
    fireEvent.press(screen.getByRole('button', { name: 'Eintragen' }));
    expect(await screen.findByText('Der Spieltag ist schon beendet.')).toBeTruthy();
  });

  it('lets the captain name the scorer of a game, and shows what the server refuses', async () => {
    const members = [
      { member_id: 3, name: 'Jonas Albrecht', is_captain: true },
      { member_id: 5, name: 'Kemal Aydın', is_captain: false },
    ];
    // No scorer is named at first, so both unfinished games offer "Zähler bestimmen" before the
    // press.
    const { http, posts } = open(answer(RUNNING), undefined, { ...CAPTAIN, scorers: [], members });
    fireEvent.press(await screen.findByRole('button', { name: 'Zähler bestimmen (Spiel 7)' }));
    // The evening's JSON names no scorers; they come with the line-up. Both answers are therefore
    // changed before the press, so that the name can show up on the button.
    http.on(/match_night_scorer\.php/, answer(RUNNING)).on(/match_night_lineup\.php\?fixture_id=12$/, {
      json: {
        ok: true,
        item: { fixture_id: 12, ...CAPTAIN, scorers: [{ game_no: 7, member_id: 5, name: 'Kemal Aydın' }], members },
      },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Kemal Aydın' }));
    expect(await screen.findByRole('button', { name: 'Zähler: Kemal Aydın (Spiel 7)' })).toBeTruthy();
    expect(posts('/match_night_scorer.php').map(jsonBody)).toEqual([{ fixture_id: 12, game_no: 7, member_id: 5 }]);
    // Naming someone for game 7 must leave game 5 without a scorer.
    expect(screen.getByRole('button', { name: 'Zähler bestimmen (Spiel 5)' })).toBeTruthy();

    http.on(/match_night_scorer\.php/, {
      status: 409,
      json: { ok: false, error: 'Der Spieltag ist schon beendet.', item: RUNNING },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Zähler bestimmen (Spiel 5)' }));
    fireEvent.press(screen.getByRole('button', { name: 'Jonas Albrecht' }));
    expect(await screen.findByText('Der Spieltag ist schon beendet.')).toBeTruthy();
  });

  // Each row gives a role, its rights and the buttons it should see. The captain gets no scoring
  // for game 1, which is done, but is the only one to get its correction.
  it.each<[string, object | null, string[]]>([
    [
      'the captain',
      CAPTAIN,
      [
        'Spiel zählen (Spiel 5)',
        'Spiel zählen (Spiel 7)',
        'Ergebnis korrigieren (Spiel 1)',
        'Zähler bestimmen (Spiel 5)',
        'Zähler bestimmen (Spiel 7)',
        'Spieltag beenden',
      ],
    ],
    ['the scorer of game 7', { is_captain: false, can_score: [7] }, ['Spiel zählen (Spiel 7)']],
    ['a member', { is_captain: false, can_score: [] }, []],
    ['a visitor without a login', null, []],
  ])('offers %s only what they may do', async (_who, rights, offered) => {
    open(answer(RUNNING), undefined, rights);
    await screen.findByText('DC Bullseye Nord 1 : 0 Tolvern');
    // Holds names nobody should be offered, such as scoring game 1, so that an extra button fails
    // the test. The expected lists follow this order, because filter keeps it and toEqual compares
    // it.
    const names = [
      'Spiel zählen (Spiel 1)',
      'Spiel zählen (Spiel 5)',
      'Spiel zählen (Spiel 7)',
      'Ergebnis korrigieren (Spiel 1)',
      'Ergebnis korrigieren (Spiel 5)',
      'Zähler bestimmen (Spiel 1)',
      'Zähler bestimmen (Spiel 5)',
      'Zähler bestimmen (Spiel 7)',
      'Spieltag beenden',
    ];
    // The rights come with a request of their own and can arrive after the evening, so the
    // comparison is repeated until the buttons match.
    await waitFor(() =>
      expect(names.filter((name) => screen.queryByRole('button', { name }) !== null)).toEqual(offered),
    );
  });

  it('shows a newly named scorer "Spiel zählen" with the next poll that brings a new version', async () => {
    const { http, services } = open(answer(RUNNING), undefined, { is_captain: false, can_score: [] });
    await screen.findByText('DC Bullseye Nord 1 : 0 Tolvern');
    expect(screen.queryByRole('button', { name: 'Spiel zählen (Spiel 7)' })).toBeNull();
    // The games stay the same while the evening's version goes from 4 to 5 with a new etag, and
    // the line-up now allows game 7.
    http
      .on(/match_night_lineup\.php\?fixture_id=12$/, {
        json: { ok: true, item: { fixture_id: 12, is_captain: false, can_score: [7] } },
      })
      .on(NIGHT, { json: { ok: true, item: { ...RUNNING, version: 5 } }, headers: { etag: '"v5"' } });
    // Takes the place of the poll's timer by asking for the evening's query again at once.
    await act(() => services.queryClient.invalidateQueries({ queryKey: ['match-night', 12] }));
    expect(await screen.findByRole('button', { name: 'Spiel zählen (Spiel 7)' })).toBeTruthy();
  });

  // A 404 is shown as the screen's own text for a missing evening, not as the server's "Nicht
  // gefunden."; for a 500 the server's error text appears.
  it.each<[string, FakeAnswer, string]>([
    [
      'a fixture without an evening',
      { status: 404, json: { ok: false, error: 'Nicht gefunden.' } },
      'Für dieses Spiel gibt es noch keinen Spieltag.',
    ],
    ['a server that fails', { status: 500, json: { ok: false, error: 'Interner Fehler.' } }, 'Interner Fehler.'],
  ])('shows %s', async (_case, first, text) => {
    open(first);
    expect(await screen.findByText(text)).toBeTruthy();
  });
});
