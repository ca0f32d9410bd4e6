/*
 * Runs the chat tab against a fake HTTP layer and a fixed clock, and judges it by what is on
 * screen and which requests went out. The setup answers the first page and gives an empty answer
 * to polls; a test then registers further answers, and where two patterns match, the expectations
 * rely on the later one. Time moves under the tests' control, so polls come when the clock is
 * advanced. The query library's focus manager plays the part of the app going to the background
 * and back.
 */
import { focusManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { createFakeHttp, jsonBody, type FakeAnswer, type FakeHttp } from '../../test/support/fake_http';
import { createTestServices, renderWithProviders } from '../../test/support/render_with_providers';
import { TeamChatTab } from './team_chat_tab';

/**
 * Sent as `member_id` in each page, so messages with this author id count as the member's own.
 */
const ME = 1;

/**
 * By default another member's message of the current day, 18 minutes before the fixed clock's
 * 20:00.
 */
function item(id: number, authorId = 2, body = `Nachricht ${id}`, createdAt = '2026-12-14 19:42:00') {
  return {
    id,
    author_id: authorId,
    author: authorId === ME ? 'Tobias Krüger' : 'Jonas Albrecht',
    body,
    created_at: createdAt,
  };
}

/**
 * Carries neither `last_id` nor `deleted_ids`; a poll after it then starts from the newest message
 * held, so items 1 and 2 lead to `after_id=2`.
 */
function page(items: unknown[], hasMore = false) {
  return { json: { ok: true, items, has_more: hasMore, member_id: ME } };
}

/**
 * Only the query strings of the chat's GET requests, in the order sent; posts and deletions are
 * left out, so they don't disturb the counts.
 */
const chatRequests = (http: FakeHttp) =>
  http.requests
    .filter((r) => r.method === 'GET' && r.url.includes('/team_chat_messages.php'))
    .map((r) => r.url.split('?')[1]);

/**
 * One message of yesterday by someone else and one of today by the member, enough for two day
 * separators and both kinds of bubble.
 */
function setUp(
  first: FakeAnswer = page([item(1, 2, 'Moin zusammen!', '2026-12-13 18:00:00'), item(2, ME, 'Bin dabei.')]),
) {
  // The `$` keeps this answer to the newest page: `limit=30&before_id=31` doesn't match and needs
  // an answer of its own.
  const http = createFakeHttp()
    .on(/team_chat_messages\.php\?limit=30$/, first)
    .on('after_id=', page([]));
  const services = createTestServices({ http });
  // Set before rendering, because the first request goes out on mount and must already carry it.
  services.api.token = 'member-token';
  const view = renderWithProviders(<TeamChatTab />, { services });
  return { http, services, view };
}

// Months count from 0, so 11 is December. The fake clock has to be in place before the tab
// renders, or the polling timer would run on real time.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 11, 14, 20, 0) });
});
afterEach(() => {
  jest.useRealTimers();
  // The focus manager is shared by the whole module, so a forced state would reach the next test;
  // undefined hands the decision back to its own detection.
  focusManager.setFocused(undefined);
});

describe('TeamChatTab', () => {
  // The own message is found as a button because a bubble with a handler becomes pressable. A
  // single request is expected, as the first poll is not yet due.
  test('the newest page: others with their name, own without, each with its time, under its day', async () => {
    const { http } = setUp();
    expect(await screen.findByText('Moin zusammen!')).toBeTruthy();
    expect(screen.getByText('Jonas Albrecht')).toBeTruthy();
    expect(screen.queryByText('Tobias Krüger')).toBeNull();
    expect(screen.getByRole('button', { name: 'Bin dabei.' })).toBeTruthy();
    expect(screen.getByText('Gestern')).toBeTruthy();
    expect(screen.getByText('Heute')).toBeTruthy();
    expect(screen.getByText('18:00')).toBeTruthy();
    expect(chatRequests(http)).toEqual(['limit=30']);
    expect(http.requests[0].headers.Authorization).toBe('Bearer member-token');
    expect(screen.getByLabelText('Nachricht schreiben…')).toBeTruthy();
  });

  // One case fails without any answer, the other with an answer that names an error; in both the
  // composer must be absent.
  test.each<[string, FakeAnswer, string]>([
    ['no connection', new Error('offline'), 'Chat konnte nicht geladen werden.'],
    [
      'a missing login, as the notice shows it',
      { status: 401, json: { ok: false, error: 'UNAUTHORIZED' } },
      'Fehler: UNAUTHORIZED',
    ],
  ])('%s', async (_what, answer, text) => {
    setUp(answer);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByLabelText('Nachricht schreiben…')).toBeNull();
  });

  test('polls for newer messages every 5 s while the app is in the foreground, never in the background or after leaving', async () => {
    const { http, view } = setUp();
    await screen.findByText('Moin zusammen!');
    // Applies to polls after id 2 only; once message 3 is held, the poll asks after 3 and gets the
    // empty answer from the setup.
    http.on('after_id=2', page([item(3, 2, 'Neu!')]));

    await act(async () => jest.advanceTimersByTime(5000));
    expect(await screen.findByText('Neu!')).toBeTruthy();
    expect(chatRequests(http)).toEqual(['limit=30', 'limit=100&after_id=2']);

    await act(async () => jest.advanceTimersByTime(5000));
    await waitFor(() => expect(chatRequests(http)).toHaveLength(3));
    expect(chatRequests(http)[2]).toBe('limit=100&after_id=3');

    // Thirty seconds would be time for six polls, so an unchanged count shows that the interval
    // rests.
    act(() => focusManager.setFocused(false));
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(chatRequests(http)).toHaveLength(3);

    act(() => focusManager.setFocused(true));
    await act(async () => jest.advanceTimersByTime(5000));
    // Coming back may trigger a load of its own besides the interval, so the test asks for more
    // than three requests and not for an exact number.
    await waitFor(() => expect(chatRequests(http).length).toBeGreaterThan(3));
    const seen = chatRequests(http).length;

    view.unmount();
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(chatRequests(http)).toHaveLength(seen);
  });

  test("a message deleted on another phone goes at the next poll, also one older than the poll's start", async () => {
    const { http } = setUp();
    await screen.findByText('Moin zusammen!');
    // Message 1 lies before the poll's start at 2 and must still go; 99 is not held here and must
    // do no harm.
    http.on('after_id=2', { json: { ok: true, items: [], has_more: false, member_id: ME, deleted_ids: [1, 99] } });
    await act(async () => jest.advanceTimersByTime(5000));
    await waitFor(() => expect(screen.queryByText('Moin zusammen!')).toBeNull());
    expect(screen.getByText('Bin dabei.')).toBeTruthy();
  });

  test('each poll asks after the last id the server named, so that a deletion is heard of once', async () => {
    // The server's `last_id` of 4 is above the newest message, 2, and the poll has to follow the
    // 4. The next answer raises it to 6, where the following poll starts.
    const first = { json: { ...page([item(1, 2, 'Moin zusammen!'), item(2, ME, 'Bin dabei.')]).json, last_id: 4 } };
    const { http } = setUp(first);
    await screen.findByText('Moin zusammen!');
    const gone = { ok: true, items: [], has_more: false, member_id: ME, deleted_ids: [1], last_id: 6 };
    http.on('after_id=4', { json: gone }).on('after_id=6', { json: { ...gone, deleted_ids: [], last_id: 6 } });
    await act(async () => jest.advanceTimersByTime(5000));
    await waitFor(() => expect(screen.queryByText('Moin zusammen!')).toBeNull());
    await act(async () => jest.advanceTimersByTime(5000));
    await waitFor(() => expect(chatRequests(http)).toHaveLength(3));
    expect(chatRequests(http)).toEqual(['limit=30', 'limit=100&after_id=4', 'limit=100&after_id=6']);
  });

  test('a message shows at once as sending, then as stored; the field is emptied', async () => {
    const { http } = setUp();
    await screen.findByText('Moin zusammen!');
    // Holds the answer back so the sending state can be seen. The pattern ends at `.php`, so it
    // catches the post and not the GET requests with their query.
    const post = http.hold(/team_chat_messages\.php$/);

    fireEvent.changeText(screen.getByLabelText('Nachricht schreiben…'), '  Bis gleich!  ');
    fireEvent.press(screen.getByRole('button', { name: 'Senden' }));

    expect(await screen.findByText('Wird gesendet…', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByLabelText('Nachricht schreiben…').props.value).toBe('');
    const sent = http.requests[http.requests.length - 1];
    expect([sent.method, jsonBody(sent)]).toEqual(['POST', { body: 'Bis gleich!' }]);

    await act(async () =>
      post.release({ json: { ok: true, item: item(9, ME, 'Bis gleich!', '2026-12-14 20:00:01') } }),
    );
    // Hidden elements are searched too, so the text must really be gone and not just be hidden.
    await waitFor(() => expect(screen.queryByText(/Wird gesendet/, { includeHiddenElements: true })).toBeNull());
    expect(screen.getByRole('button', { name: 'Bis gleich!' })).toBeTruthy();
  });

  test('a refused message stays with its text, marked; a tap sends it again', async () => {
    const { http } = setUp();
    await screen.findByText('Moin zusammen!');
    // The answer has a short `error` and a longer `detail`; the test expects the longer one on
    // screen.
    http.on(/team_chat_messages\.php$/, {
      status: 429,
      json: {
        ok: false,
        error: 'Zu viele Nachrichten.',
        detail: 'Zu viele Nachrichten. Bitte in 12 Sekunden erneut versuchen.',
      },
    });

    fireEvent.changeText(screen.getByLabelText('Nachricht schreiben…'), 'Wichtig!');
    fireEvent.press(screen.getByRole('button', { name: 'Senden' }));

    expect(await screen.findByText('Nicht gesendet – tippen zum Wiederholen')).toBeTruthy();
    expect(screen.getByText('Wichtig!')).toBeTruthy();
    expect(screen.getByText('Zu viele Nachrichten. Bitte in 12 Sekunden erneut versuchen.')).toBeTruthy();

    // Takes the place of the refusal for the same address, so the tap on the failed bubble
    // succeeds.
    http.on(/team_chat_messages\.php$/, { json: { ok: true, item: item(5, ME, 'Wichtig!', '2026-12-14 20:00:30') } });
    fireEvent.press(screen.getByRole('button', { name: 'Wichtig!' }));

    await waitFor(() => expect(screen.queryByText('Nicht gesendet – tippen zum Wiederholen')).toBeNull());
    expect(screen.getByText('Wichtig!')).toBeTruthy();
    // Exactly two posts with the same text: the retry sends the stored message again, and nothing
    // is sent on its own in between.
    const posts = http.requests.filter((r) => r.method === 'POST').map(jsonBody);
    expect(posts).toEqual([{ body: 'Wichtig!' }, { body: 'Wichtig!' }]);
  });

  test('a long press on an own message offers "Löschen"; others\' messages offer nothing', async () => {
    const { http } = setUp();
    await screen.findByText('Moin zusammen!');
    http.on('/team_chat_delete.php', { json: { ok: true } });
    expect(screen.queryByRole('button', { name: /Moin zusammen/ })).toBeNull();

    fireEvent(screen.getByRole('button', { name: 'Bin dabei.' }), 'longPress');
    fireEvent.press(await screen.findByRole('button', { name: 'Löschen' }));

    // The async form lets promises settle between timers. 100 ms is far below the 5 s interval, so
    // the message leaves through the deletion and not through a poll.
    await act(() => jest.advanceTimersByTimeAsync(100));
    // The message has left the list (its text may still show in the dialog while that fades out).
    expect(screen.queryByRole('button', { name: 'Bin dabei.' })).toBeNull();
    const deleted = http.requests.find((r) => r.url.endsWith('/team_chat_delete.php'));
    expect(deleted && jsonBody(deleted)).toEqual({ id: 2 });
  });

  test('the newest own message says once how to delete it; screen readers offer "Löschen" among its actions', async () => {
    const { services, view } = setUp();
    await screen.findByText('Moin zusammen!');
    const own = screen.getByRole('button', { name: /Bin dabei\./ });
    // The hint is drawn but hidden from screen readers, so the query has to include hidden
    // elements.
    expect(await screen.findByText('Lange drücken zum Löschen', { includeHiddenElements: true })).toBeTruthy();
    expect(own.props.accessibilityActions).toEqual([{ name: 'longpress', label: 'Löschen' }]);
    fireEvent(own, 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
    expect(await screen.findByText('Nachricht löschen?')).toBeTruthy();

    view.unmount();
    // The same services are used again, so whatever they remember of the hint outlasts the
    // unmount, and a second visit must not show it.
    renderWithProviders(<TeamChatTab />, { services });
    await screen.findByText('Moin zusammen!');
    // Gives a hint that appears late the time to do so before its absence is checked.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.queryByText('Lange drücken zum Löschen', { includeHiddenElements: true })).toBeNull();
  });

  test('scrolling up asks for the page before the oldest message, one request at a time, until there is none', async () => {
    const { http } = setUp(page([item(31), item(32)], true));
    await screen.findByText('Nachricht 31');
    const older = http.hold('before_id=31');
    // Calls the list's handler directly, since no real scrolling takes place in the test.
    const endReached = () => screen.UNSAFE_getByType(FlatList).props.onEndReached();

    // Both calls fall into one batch, before a render can pass on the pending state; the hook's
    // ref is what stops the second one.
    act(() => {
      endReached();
      endReached();
    });
    await act(async () => older.release(page([item(29), item(30)], false)));
    expect(await screen.findByText('Nachricht 29')).toBeTruthy();
    // The older page said there is nothing before it, so this call must not add a third request.
    act(() => endReached());

    expect(chatRequests(http)).toEqual(['limit=30', 'limit=30&before_id=31']);
  });
});
