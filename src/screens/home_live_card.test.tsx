/*
 * Covers the dashboard's live card from the first answer to the pressed card: what it draws, how
 * it polls, how many games it has room for, and when it stays away. The evening builder makes
 * server records, setUp renders the dashboard on a fake server, and the tests swap that server's
 * live answer and advance fake timers by one poll to see the change. Focus is switched through the
 * shared focus manager, which is reset after each test along with the timers.
 */
import { focusManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeHttp, type FakeAnswer } from '../../test/support/fake_http';
import { createTestServices, renderWithProviders } from '../../test/support/render_with_providers';
import { HomeScreen } from './home_screen';

const LIVE = /\/match_nights_live\.php$/;
const ok = (items: unknown[]): FakeAnswer => ({ json: { ok: true, items } });

/**
 * Builds an evening of eight games with game 6 under way: 1 to 5 are done, 7 and 8 are open. The
 * live record and the legs reach game 6 alone. The version follows the score, so 3 home points
 * give 33 and 4 give 34, matching the ETags used below.
 */
function evening(homePoints: number, live: object | null, legs: [number, number] = [1, 1]) {
  return {
    fixture_id: 12,
    state: 'running',
    version: 30 + homePoints,
    home_name: 'Tolvern',
    away_name: 'DC Bullseye Nord',
    home_points: homePoints,
    away_points: 2,
    games: [1, 2, 3, 4, 5, 6, 7, 8].map((no) => ({
      no,
      kind: no === 5 || no === 6 ? 'double' : 'single',
      home_players: [],
      away_players: [],
      legs_to_win: 3,
      home_legs: no === 6 ? legs[0] : 0,
      away_legs: no === 6 ? legs[1] : 0,
      state: no < 6 ? 'done' : no === 6 ? 'running' : 'open',
      version: 1,
      live: no === 6 ? live : null,
    })),
  };
}

/**
 * Registers the first live answer and the evening's own record, which the screen behind the card
 * loads after a press. The returned http lets a test replace the live answer for later polls.
 */
function setUp(first: FakeAnswer) {
  const http = createFakeHttp()
    .on(/news\.php/, ok([]))
    .on(/fixtures\.php/, ok([]))
    .on(LIVE, first)
    .on(/match_night\.php\?fixture_id=12$/, { json: { ok: true, item: evening(3, null) } });
  renderWithProviders(<HomeScreen />, { services: createTestServices({ http }) });
  const liveRequests = () => http.requests.filter((r) => LIVE.test(r.url));
  return { http, liveRequests };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  focusManager.setFocused(undefined);
});

describe('the dashboard while an evening runs', () => {
  it('shows the "Live" card above the next game, with the score, the game under way and the rests at the oche', async () => {
    setUp({
      ...ok([evening(3, { rests: [301, 245], at_oche: 'Jonas Albrecht' })]),
      headers: { etag: '"mn-12-33"' },
    });
    expect(await screen.findByText('Tolvern 3 : 2 DC Bullseye Nord')).toBeTruthy();
    expect(screen.getByText('Spiel 6 von 8 · Doppel · 1 : 1')).toBeTruthy();
    expect(screen.getByText('Am Board: Jonas Albrecht · Rest 301 : 245')).toBeTruthy();
    // In the order drawn: the "Live" section before "Nächstes Spiel".
    const sections = screen.getAllByText(/^(Live|Nächstes Spiel)$/).map((text) => text.props.children);
    // The texts are compared in the order they are found in the tree, so this fails if the live
    // section moves below the next game.
    expect(sections).toEqual(['Live', 'Nächstes Spiel']);

    fireEvent.press(screen.getByRole('button', { name: /Tolvern 3 : 2 DC Bullseye Nord/ }));
    expect(await screen.findByText('Spieltag läuft')).toBeTruthy();
  });

  it('asks again every 5 s with the last ETag while shown, takes a change, and stops asking in the background', async () => {
    const { http, liveRequests } = setUp({ ...ok([evening(3, null)]), headers: { etag: '"mn-12-33"' } });
    await screen.findByText('Tolvern 3 : 2 DC Bullseye Nord');
    expect(liveRequests()).toHaveLength(1);
    // Nothing is cached before the first ask, so there is no ETag to send.
    expect(liveRequests()[0].headers['If-None-Match']).toBeUndefined();

    http.on(LIVE, { status: 304 });
    await act(async () => jest.advanceTimersByTime(5000));
    await waitFor(() => expect(liveRequests()).toHaveLength(2));
    // The ETag comes from the cached first answer. A 304 has no items, so the hook returns that
    // same cached answer and the score checked next stays on the card.
    expect(liveRequests()[1].headers['If-None-Match']).toBe('"mn-12-33"');
    expect(screen.getByText('Tolvern 3 : 2 DC Bullseye Nord')).toBeTruthy();

    http.on(LIVE, { ...ok([evening(4, null, [3, 1])]), headers: { etag: '"mn-12-34"' } });
    await act(async () => jest.advanceTimersByTime(5000));
    expect(await screen.findByText('Tolvern 4 : 2 DC Bullseye Nord')).toBeTruthy();

    act(() => focusManager.setFocused(false));
    // The count is taken after focus is lost and compared with itself 30 s later, a span in which
    // six polls would otherwise fall.
    const seen = liveRequests().length;
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(liveRequests()).toHaveLength(seen);
  });

  it("shows every game at a board, two lines each, and counts those beyond the card's room", async () => {
    const night = evening(3, null);
    // Puts the listed games at a board with legs 1 : 0 and a home rest of 100 plus the game
    // number, so game 6 shows 106 and game 7 shows 107. An unlisted game is done below 6 and open
    // from 6 on.
    const boards = (running: number[]) => ({
      ...night,
      games: night.games.map((game) =>
        running.includes(game.no)
          ? {
              ...game,
              state: 'running',
              home_legs: 1,
              away_legs: 0,
              live: { rests: [100 + game.no, 501], at_oche: `Spieler ${game.no}` },
            }
          : { ...game, state: game.no < 6 ? 'done' : 'open', live: null },
      ),
    });
    const { http } = setUp({ ...ok([boards([6, 7])]), headers: { etag: '"mn-12-40"' } });
    expect(await screen.findByText('Spiel 6 von 8 · Doppel · 1 : 0')).toBeTruthy();
    expect(screen.getByText('Am Board: Spieler 6 · Rest 106 : 501')).toBeTruthy();
    expect(screen.getByText('Spiel 7 von 8 · Einzel · 1 : 0')).toBeTruthy();
    expect(screen.getByText('Am Board: Spieler 7 · Rest 107 : 501')).toBeTruthy();
    // Two games fit on the card, so there is no line counting further ones.
    expect(screen.queryByText(/^und \d/)).toBeNull();

    // Five boards: three fit, two are counted; four: one.
    for (const { running, more, last, hidden } of [
      {
        running: [4, 5, 6, 7, 8],
        more: 'und 2 weitere Spiele',
        last: 'Spiel 6 von 8 · Doppel',
        hidden: 'Spiel 7 von 8',
      },
      { running: [5, 6, 7, 8], more: 'und 1 weiteres Spiel', last: 'Spiel 7 von 8 · Einzel', hidden: 'Spiel 8 von 8' },
    ]) {
      // The ETag carries the number of boards, so the two rounds differ: "mn-12-5" and then
      // "mn-12-4". The new answer is drawn once the next poll has fetched it.
      http.on(LIVE, { ...ok([boards(running)]), headers: { etag: `"mn-12-${running.length}"` } });
      await act(async () => jest.advanceTimersByTime(5000));
      expect(await screen.findByText(more)).toBeTruthy();
      // The limit is three games. With 4 to 8 running, 4, 5 and 6 are drawn and two are counted;
      // with 5 to 8, 5, 6 and 7 are drawn and one is counted, in the singular.
      expect(screen.getAllByText(/^Am Board: /)).toHaveLength(3);
      expect(screen.getByText(`${last} · 1 : 0`)).toBeTruthy();
      expect(screen.queryByText(new RegExp(`^${hidden}`))).toBeNull();
    }
  });

  // An empty list and a failed first ask both leave the hook with no nights. Waiting for the
  // next-game heading makes sure the page is drawn before the card's absence is checked.
  it.each<[string, FakeAnswer]>([
    ['no evening runs', ok([])],
    ['the server fails', { status: 500, body: '<html>' }],
  ])('shows no "Live" card when %s', async (_case, answer) => {
    setUp(answer);
    await screen.findByText('Nächstes Spiel');
    expect(screen.queryByText('Live')).toBeNull();
  });
});
