/*
 * Exercises the dashboard as a user meets it, from the order of its requests to the screens and
 * links it opens. Most tests go through renderHome, which answers the endpoints with defaults,
 * lets a test override single ones, and records opened URLs and logged errors. They then wait for
 * the quick-actions heading before looking at the page. Tests about request order or overlapping
 * loads build the fake server themselves, because they must hold answers back and release them in
 * a chosen sequence.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createFakeHttp, type FakeAnswer, type FakeHttp } from '../../test/support/fake_http';
import { withoutCardRequests } from '../../test/support/dashboard_cards';
import { createTestServices, renderWithProviders } from '../../test/support/render_with_providers';
import type { AppInfo } from '../platform/app_info';
import type { DebugLog } from '../platform/debug_log';
import type { UrlOpener } from '../platform/url_opener';
import { currentSeason } from '../services/stats_records';
import { HomeScreen } from './home_screen';

/**
 * The patterns include the query and end with $, so a request with another limit, offset or mode
 * does not match and its test fails.
 */
const NEWS = /\/news\.php\?limit=1&offset=0$/;
const UPCOMING = /\/fixtures\.php\?mode=upcoming&limit=5$/;
const PAST = /\/fixtures\.php\?mode=past&limit=5$/;
const CLUB_STATS = /\/stats_club\.php\?season=\d+$/;

/**
 * The id is a string here, while the article route is expected to receive the number 17.
 */
const article = {
  id: '17',
  title: 'Saisonauftakt in der Halle',
  teaser: 'Alles zum ersten Spieltag.',
  published_at: '2024-04-28 10:15:00',
};
/**
 * With is_home 1 the home club is named first, which gives the title "Tolvern vs DC Nord". The
 * venue has a space, a comma and an umlaut, so it also tests the encoding of the maps search.
 */
const nextMatch = {
  id: 7,
  opponent: 'DC Nord',
  is_home: 1,
  match_date: '2024-05-01 19:30:00',
  location: 'Halle 3, Köln',
};
/**
 * An away game: the title names the host first, but the score line starts with the home club,
 * "Tolvern 5 : 3 Bullseye Süd". The date is written with a T, unlike the next match's, and both
 * forms must be read.
 */
const playedAway = {
  id: 6,
  opponent: 'Bullseye Süd',
  is_home: 0,
  match_date: '2024-04-20T18:00:00',
  tq_score: 5,
  opp_score: 3,
};

/** The dashboard's own requests and its Bestenliste card's: the "Live" card polls beside them. */
function dashboardRequests(http: FakeHttp) {
  return withoutCardRequests(http.requests, ['live']);
}

function ok(items: unknown[]): FakeAnswer {
  return { json: { ok: true, items } };
}

/**
 * A field left out takes renderHome's default, so a test names just what it changes.
 */
interface Setup {
  news?: FakeAnswer;
  upcoming?: FakeAnswer;
  past?: FakeAnswer;
  clubStats?: FakeAnswer;
  opener?: UrlOpener;
  appInfo?: AppInfo;
}

/**
 * Renders the dashboard with one article, one upcoming and one past fixture, and club statistics
 * without tables, so no top-three card appears unless a test supplies rows. Returns the render
 * result together with the fake server, the opened URLs and the logged errors.
 */
function renderHome(setup: Setup = {}) {
  const http = createFakeHttp()
    .on(NEWS, setup.news ?? ok([article]))
    .on(UPCOMING, setup.upcoming ?? ok([nextMatch]))
    .on(PAST, setup.past ?? ok([playedAway]))
    .on(CLUB_STATS, setup.clubStats ?? { json: { ok: true, tables: {} } });
  const opened: string[] = [];
  const errors: string[] = [];
  // The default opener reports success and notes the URL. When a test passes its own opener, the
  // opened list stays empty.
  const opener: UrlOpener = setup.opener ?? {
    open: async (url) => {
      opened.push(url);
      return true;
    },
  };
  const debugLog: DebugLog = { info: () => undefined, error: (line) => errors.push(line) };
  const appInfo: AppInfo = setup.appInfo ?? { getVersion: async () => ({ versionName: '1.4.0', buildNumber: '12' }) };
  const services = createTestServices({ http });
  const rendered = renderWithProviders(<HomeScreen />, {
    services,
    platform: { urlOpener: opener, debugLog, appInfo },
  });
  return { ...rendered, http, opened, errors };
}

/**
 * The tests take this heading as the sign that the lists have arrived; it is awaited, since
 * loading takes several answers in a row.
 */
const ready = () => screen.findByText('Schnellzugriffe');
// A card that holds the maps button would match a role query by that name too, so the button is found by its label.
const mapsButton = () => screen.getByLabelText('In Google Maps öffnen');

describe('HomeScreen loading', () => {
  it('asks for the news, then the upcoming, then the past fixtures, each after the one before has answered', async () => {
    const http = createFakeHttp().on(NEWS, ok([])).on(UPCOMING, ok([])).on(PAST, ok([]));
    // A held answer stays open until the test releases it. The past fixtures are not held, so the
    // load finishes once the upcoming ones are released.
    const news = http.hold(NEWS);
    const upcoming = http.hold(UPCOMING);
    renderWithProviders(<HomeScreen />, { services: createTestServices({ http }) });

    expect(screen.getByRole('progressbar')).toBeTruthy();
    // While the news is held there may be one request; three lists asked in parallel would show up
    // here as three.
    await waitFor(() => expect(dashboardRequests(http)).toHaveLength(1));
    await act(async () => news.release(ok([])));
    await waitFor(() => expect(dashboardRequests(http)).toHaveLength(2));
    expect(dashboardRequests(http)[1].url).toMatch(UPCOMING);
    // One answered list is not enough: the progress indicator has to stay until the whole load is
    // over.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => upcoming.release(ok([])));

    await ready();
    expect(dashboardRequests(http).map((r) => r.url)).toEqual([
      'https://club.example/api/news.php?limit=1&offset=0',
      'https://club.example/api/fixtures.php?mode=upcoming&limit=5',
      'https://club.example/api/fixtures.php?mode=past&limit=5',
      // The Bestenliste card below the last result asks for the season's tables once the lists are in.
      `https://club.example/api/stats_club.php?season=${currentSeason(new Date())}`,
    ]);
    // These endpoints are read without a login, so a request carrying an Authorization header
    // fails the test.
    expect(dashboardRequests(http).every((r) => r.method === 'GET' && r.headers.Authorization === undefined)).toBe(
      true,
    );
  });

  it('draws the next game, the last result, the latest news, the quick actions and the version', async () => {
    renderHome();
    await ready();

    // The card is announced with all it shows; the maps button has a focus of its own, outside it.
    const next = screen.getByRole('button', { name: 'Tolvern vs DC Nord' });
    expect(within(next).getByText('Tolvern vs DC Nord')).toBeTruthy();
    expect(within(next).getByText('01.05.2024 • 19:30 Uhr')).toBeTruthy();
    expect(within(next).getByText('Halle 3, Köln')).toBeTruthy();
    expect(within(next).getByText('Auf Website ansehen')).toBeTruthy();
    expect(within(next).queryByLabelText('In Google Maps öffnen')).toBeNull();
    expect(screen.getByRole('button', { name: 'In Google Maps öffnen' })).toBeTruthy();

    expect(screen.getByText('Letztes Ergebnis')).toBeTruthy();
    expect(screen.getByText('Bullseye Süd vs Tolvern')).toBeTruthy();
    // A win, 5 against 3, is drawn in green, both in the score and in the line below it.
    expect(screen.getByText('Tolvern 5 : 3 Bullseye Süd')).toHaveStyle({ color: '#4CAF50' });
    expect(screen.getByText('Sieg • 20.04.2024 • 18:00 Uhr')).toHaveStyle({ color: '#4CAF50' });

    const news = screen.getByRole('button', { name: 'Saisonauftakt in der Halle' });
    expect(within(news).getByText('Alles zum ersten Spieltag.')).toBeTruthy();
    expect(within(news).getByText('28.04.2024 • 10:15 Uhr')).toBeTruthy();

    expect(screen.getByText('Nächstes Spiel')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Team' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'AVG Rechner' })).toBeTruthy();
    expect(screen.getByText('© Tolvern')).toBeTruthy();
    expect(screen.getByText('Version v1.4.0 (12)')).toBeTruthy();
  });

  // Brings together the ways a section can end up empty: no upcoming fixture, past fixtures that
  // lack one of the two scores, news refused with ok false, and a version that cannot be read.
  // None of them may replace the page by a failure text.
  it('shows the empty card, and leaves out the result and news sections when there is nothing to show', async () => {
    renderHome({
      upcoming: ok([]),
      past: ok([
        { opponent: 'A', tq_score: 3 },
        { opponent: 'B', tq_score: null, opp_score: 2 },
      ]),
      news: { json: { ok: false, error: 'db down' } },
      appInfo: { getVersion: () => Promise.reject(new Error('no package')) },
    });
    await ready();

    expect(screen.getByText('Nächstes Spiel')).toBeTruthy();
    expect(screen.getByText('Aktuell kein Spiel geplant')).toBeTruthy();
    expect(screen.getByText('Sobald ein neues Match anstehen, erscheint es hier automatisch.')).toBeTruthy();
    expect(screen.queryByText('Letztes Ergebnis')).toBeNull();
    expect(screen.queryByText('Letzte News')).toBeNull();
    expect(screen.getByText('© Tolvern')).toBeTruthy();
    expect(screen.queryByText(/^Version/)).toBeNull();
  });

  // The first fixture has no opponent score and is passed over. The second has its flag and one
  // score as strings, "1" and "4", which must count as numbers for 4 : 4 to be a draw. Its date
  // has no time and is shown as 00:00.
  it('shows a draw as "Unentschieden", and takes the first past fixture that has both scores', async () => {
    renderHome({
      past: ok([
        { opponent: 'Ohne Ergebnis', tq_score: 9 },
        { opponent: 'DC West', is_home: '1', tq_score: '4', opp_score: 4, match_date: '2024-03-02' },
      ]),
    });
    await ready();
    expect(screen.getByText('Tolvern vs DC West')).toBeTruthy();
    expect(screen.getByText('Tolvern 4 : 4 DC West')).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.getByText('Unentschieden • 02.03.2024 • 00:00 Uhr')).toHaveStyle({ color: '#FFFFFF' });
  });

  it('shows a fixture that has its result as "Letztes Ergebnis", not as "Nächstes Spiel", while its time is ahead', async () => {
    // The fixture comes in the upcoming list but has both scores. It must move to the result
    // section, ahead of the default past fixture, and leave the next-game card to the one after
    // it.
    const finishedEarly = { ...nextMatch, opponent: 'Früh Fertig', is_home: 1, tq_score: 5, opp_score: 3 };
    const later = { ...nextMatch, id: 99, opponent: 'Später', match_date: '2099-02-01 19:30:00' };
    renderHome({ upcoming: ok([finishedEarly, later]) });
    await ready();
    expect(screen.getByText('Tolvern vs Später')).toBeTruthy();
    expect(screen.getByText('Tolvern 5 : 3 Früh Fertig')).toBeTruthy();
    expect(screen.getAllByText(/Früh Fertig/)).toHaveLength(2); // the result's title and score, no next-game card
  });

  it('reads scores and flags written with a decimal point, as the server sent them, as no integers', async () => {
    // Sends the body as text. An object literal would lose the point, because 6.0 and 6 are the
    // same number in JavaScript and both are written as 6.
    const raw = (text: string): FakeAnswer => ({ headers: { 'content-type': 'application/json' }, body: text });
    renderHome({
      past: raw('{"ok":true,"items":[{"opponent":"DC West","is_home":1.0,"tq_score":6.0,"opp_score":2}]}'),
    });
    await ready();
    expect(screen.getByText('DC West vs Tolvern')).toBeTruthy(); // 1.0 is not "1": away
    // The score 6.0 is read as 0, so the line becomes 0 : 2 and counts as a defeat, in red.
    expect(screen.getByText('Tolvern 0 : 2 DC West')).toHaveStyle({ color: '#FF5252' });
    expect(screen.getByText(/^Niederlage/)).toBeTruthy();
  });

  it('dates the news card by published_at even when it is empty, without falling back to created_at', async () => {
    // An empty published_at is still a present value and is used as it is; falling back to
    // created_at would put 01.01.2024 on the card.
    renderHome({ news: ok([{ id: 3, title: 'Ohne Datum', published_at: '', created_at: '2024-01-01 12:00:00' }]) });
    await ready();
    expect(screen.getByRole('button', { name: 'Ohne Datum' })).toBeTruthy();
    expect(screen.queryByText('01.01.2024 • 12:00 Uhr')).toBeNull();
  });

  // Three kinds of failure: no connection, a wrong shape of the list, and a wrong entry in it. The
  // last message counts from zero, so the string after the played fixture is item 1.
  it.each<[string, Setup, string]>([
    [
      'a request that fails',
      { upcoming: new Error('Network request failed') },
      'Keine Verbindung zum Server. Bitte später erneut versuchen.',
    ],
    ['items that are no list', { news: { json: { ok: true, items: {} } } }, '"items" is not a list but an object'],
    ['an item that is no object', { past: ok([playedAway, 'x']) }, 'past fixtures item 1 is not a JSON object'],
  ])('replaces the page by the failure text after %s; the refresh button loads again', async (_case, setup, text) => {
    const { http } = renderHome(setup);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('Nächstes Spiel')).toBeNull();
    if (setup.upcoming instanceof Error) expect(dashboardRequests(http)).toHaveLength(2); // the past fixtures are not asked for

    // All three answers are set to good ones, so the same recovery works whichever request failed
    // in the case at hand.
    http
      .on(NEWS, ok([article]))
      .on(UPCOMING, ok([nextMatch]))
      .on(PAST, ok([playedAway]));
    fireEvent.press(screen.getByRole('button', { name: 'Aktualisieren' }));
    // Checked right after the press, without waiting: the load marks itself as refreshing before
    // it awaits the query.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await ready();
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByText('Tolvern vs DC Nord')).toBeTruthy();
  });

  it('loads again on pull-to-refresh and shows what the server has now', async () => {
    const { http } = renderHome();
    await ready();
    http.on(UPCOMING, ok([{ ...nextMatch, opponent: 'Neuer Gegner' }]));
    const list = screen.getByTestId('home-list');
    // Calls the refresh control's handler directly in place of a pull gesture; act lets the state
    // changes that follow settle.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(await screen.findByText('Tolvern vs Neuer Gegner')).toBeTruthy();
    // Eight is two loads of four requests: news, upcoming fixtures, past fixtures and club
    // statistics. The refresh must therefore reach the statistics card too.
    expect(dashboardRequests(http)).toHaveLength(8);
  });

  // Both orders matter. A late failure must not replace the newer page, and an early failure must
  // not end the wait for the newer answer.
  it.each([
    ['the first load ends last', 'first'],
    ['the second load ends last', 'second'],
  ])('lets the newest load decide when two overlap: %s', async (_case, last) => {
    const http = createFakeHttp().on(UPCOMING, ok([])).on(PAST, ok([]));
    // The two holds on the same pattern are handed out in order: the first catches the initial
    // load, the second the refresh.
    const first = http.hold(NEWS);
    const second = http.hold(NEWS);
    renderWithProviders(<HomeScreen />, { services: createTestServices({ http }) });
    // The refresh may start once the first request is out; pressed earlier, it could take the hold
    // meant for the first load.
    await waitFor(() => expect(dashboardRequests(http)).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Aktualisieren' }));
    await waitFor(() => expect(dashboardRequests(http)).toHaveLength(2));

    // The refresh superseded the first load: its late failure must not hide the newer answer.
    const failing = new Error('erste Antwort');
    const success = ok([{ id: 1, title: 'Zweite Antwort' }]);
    if (last === 'first') {
      // The newer answer is drawn before the old failure arrives, so the failure meets a finished
      // page.
      await act(async () => second.release(success));
      await screen.findByText('Zweite Antwort');
      await act(async () => first.release(failing));
    } else {
      await act(async () => first.release(failing));
      await act(async () => second.release(success));
    }
    expect(await screen.findByText('Zweite Antwort')).toBeTruthy();
    expect(screen.queryByText('erste Antwort')).toBeNull();
  });
});

describe('HomeScreen links and navigation', () => {
  it('opens the match page of the next game from the whole card, with an empty number when the id is missing', async () => {
    // Without an id the link is still opened, with nothing after "id=".
    const { opened } = renderHome({ upcoming: ok([{ opponent: 'DC Nord', is_home: 0 }]) });
    await ready();
    fireEvent.press(screen.getByRole('button', { name: 'DC Nord vs Tolvern' }));
    await waitFor(() => expect(opened).toEqual(['https://club.example/match.php?id=']));
  });

  it('opens a Google Maps search for the venue from the maps button, not the match page', async () => {
    const { opened } = renderHome();
    await ready();
    fireEvent.press(mapsButton());
    // The venue goes into the search percent-encoded: the space becomes %20, the comma %2C and the
    // umlaut %C3%B6. Comparing the whole list also shows that the press did not open the match
    // page as well.
    await waitFor(() =>
      expect(opened).toEqual(['https://www.google.com/maps/search/?api=1&query=Halle%203%2C%20K%C3%B6ln']),
    );
  });

  it('shows the venue row for a blank venue, but its maps button does nothing', async () => {
    const { opened } = renderHome({ upcoming: ok([{ ...nextMatch, location: '   ' }]) });
    await ready();
    fireEvent.press(mapsButton());
    // An empty act lets pending promises finish, so a URL opened late would already be in the list
    // when it is checked.
    await act(async () => undefined);
    expect(opened).toEqual([]);
  });

  // Unlike a venue of spaces, an empty or null one removes the button altogether.
  it.each([{ location: '' }, { location: null }])('shows no maps button for %p', async (venue) => {
    renderHome({ upcoming: ok([{ ...nextMatch, ...venue }]) });
    await ready();
    expect(screen.queryByLabelText('In Google Maps öffnen')).toBeNull();
  });

  // The opener resolves to false for both links, but the two failures are handled differently: the
  // match page leaves a line in the debug log and no message on the screen, the maps button shows
  // a message.
  it('logs a match page that cannot be opened and says it when maps cannot be opened', async () => {
    const { errors } = renderHome({ opener: { open: async () => false } });
    await ready();

    fireEvent.press(screen.getByRole('button', { name: 'Tolvern vs DC Nord' }));
    await waitFor(() => expect(errors).toEqual(['Could not launch https://club.example/match.php?id=7']));
    expect(screen.queryByText('Konnte Maps nicht öffnen.')).toBeNull();

    fireEvent.press(mapsButton());
    expect(await screen.findByText('Konnte Maps nicht öffnen.')).toBeTruthy();
  });

  it('shows the maps message for four seconds after each failure, a second one included', async () => {
    renderHome({ opener: { open: async () => false } });
    await ready();
    const message = 'Konnte Maps nicht öffnen.';
    // Fake timers start after the page is ready, so the first load still runs on real ones.
    jest.useFakeTimers();
    try {
      // In small steps, so that each timer's state change is drawn before the next one is due.
      const wait = async (ms: number) => {
        for (let t = 0; t < ms; t += 100) await act(async () => void jest.advanceTimersByTime(100));
      };
      fireEvent.press(mapsButton());
      await wait(100);
      expect(screen.getByText(message)).toBeTruthy();
      await wait(3000);
      // The second failure comes 3.1 s after the first, while the first message is still showing.
      // Its four seconds count anew, so the timer of the first, due at 4 s, must not take the
      // message away.
      fireEvent.press(mapsButton());
      await wait(3500);
      expect(screen.getByText(message)).toBeTruthy(); // 6.6 s after the first failure, 3.5 s after the second
      // Now 5 s have passed since the second failure, more than the four it is shown for.
      await wait(1500);
      expect(screen.queryByText(message)).toBeNull();
    } finally {
      // Restored in finally, so a failed expectation does not leave the later tests on fake
      // timers.
      jest.useRealTimers();
    }
  });

  // Goes back to the dashboard after each of the first three targets, since the buttons pressed
  // next are there.
  it('pushes the article with its number and record, the roster and the calculator', async () => {
    const { navigation } = renderHome();
    await ready();

    fireEvent.press(screen.getByRole('button', { name: 'Saisonauftakt in der Halle' }));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('NewsDetail'));
    // The id "17" arrives as a number, while the list item is the record as the server sent it,
    // with its string id.
    expect(navigation.getCurrentRoute()?.params).toEqual({ newsId: 17, listItem: article });

    await act(async () => navigation.goBack());
    fireEvent.press(screen.getByRole('button', { name: 'Team' }));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('TeamPublic'));

    await act(async () => navigation.goBack());
    fireEvent.press(screen.getByRole('button', { name: 'AVG Rechner' }));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('AvgRechner'));

    await act(async () => navigation.goBack());
    fireEvent.press(screen.getByRole('button', { name: 'Bestenliste' }));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Bestenliste'));
  });

  it('shows the season top three by average below the last result, a row opens the profile, "Alle ansehen" the Bestenliste', async () => {
    const row = (memberId: number, name: string, value: number) => ({ member_id: memberId, name, value, legs: 12 });
    // Four rows against a limit of three: the fourth must not be drawn. The values also test the
    // rounding to two decimals, 58.204 to 58.20 and 55.5 to 55.50.
    const average = [
      row(3, 'Jonas Albrecht', 58.204),
      row(5, 'Kemal Aydın', 55.5),
      row(8, 'Henrik Brandt', 50),
      row(9, 'Vierte', 40),
    ];
    const { navigation } = renderHome({ clubStats: { json: { ok: true, tables: { average } } } });
    await ready();
    expect(await screen.findByText('Jonas Albrecht')).toBeTruthy();
    expect(screen.getByText('Ø 58.20')).toBeTruthy();
    expect(screen.getByText('Henrik Brandt')).toBeTruthy();
    expect(screen.queryByText('Vierte')).toBeNull();
    // The row's accessible name starts with its place, so the pattern also checks that 55.5 is
    // ranked second. The press must carry that member's id and name to the profile.
    fireEvent.press(screen.getByRole('button', { name: /^2\. Kemal Aydın: Ø 55\.50/ }));
    await waitFor(() => expect(navigation.getCurrentRoute()?.params).toEqual({ id: 5, name: 'Kemal Aydın' }));

    await act(async () => navigation.goBack());
    fireEvent.press(screen.getByRole('button', { name: 'Alle ansehen' }));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Bestenliste'));
  });

  it.each<[string, FakeAnswer]>([
    ['a season without league legs', { json: { ok: true, tables: { average: [], '180s': [] } } }],
    ['a failed load', { status: 500, body: 'down' }],
  ])('has no Bestenliste card for %s', async (_, clubStats) => {
    const { http } = renderHome({ clubStats });
    await ready();
    // Waits until the statistics have been asked for; before that the card would be absent for any
    // answer.
    await waitFor(() => expect(http.requests.some((r) => CLUB_STATS.test(r.url))).toBe(true));
    expect(screen.queryByText(/^Bestenliste · /)).toBeNull();
    expect(screen.queryByText('Alle ansehen')).toBeNull();
  });

  // An id that is no number and an absent one both open as 0, and the screen still gets the whole
  // record; a numeric id passes unchanged.
  it.each<[unknown, number]>([
    ['abc', 0],
    [undefined, 0],
    [42, 42],
  ])('opens an article whose id is %p as number %p', async (id, newsId) => {
    // For the undefined case the key is left out, as JSON cannot carry undefined.
    const item = id === undefined ? { title: 'Artikel' } : { id, title: 'Artikel' };
    const { navigation } = renderHome({ news: ok([item]) });
    await ready();
    fireEvent.press(screen.getByRole('button', { name: 'Artikel' }));
    await waitFor(() => expect(navigation.getCurrentRoute()?.params).toEqual({ newsId, listItem: item }));
  });
});
