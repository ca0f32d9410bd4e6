/*
 * Renders the app's pages against a fake server and checks when content kept on the device stands
 * in for a failed load. Most tests take two steps: visitOnline loads a page with good answers
 * until something is stored, then servicesFor hands that same device storage to fresh services
 * whose server fails. A failed load has to bring the kept content under a banner with its time,
 * while a refusal by the server, another member's login or a late answer must not. The faked clock
 * and the query library's online state are global, so the groups of tests that change them put
 * them back afterwards.
 */
import NetInfo from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { withoutCardRequests } from '../../test/support/dashboard_cards';
import { createFakeHttp, type FakeAnswer } from '../../test/support/fake_http';
import { pressTab } from '../../test/support/press_tab';
import { createTestServices, renderWithProviders, type TestServices } from '../../test/support/render_with_providers';
import { connectQueryManagers } from '../platform/query_managers';
import { RequestTimeoutError } from '../services/api';
import { queryKeys } from '../services/query_keys';
import { HomeScreen } from './home_screen';
import { InternalEventsScreen } from './internal_events_screen';
import { MainScreen } from './main_screen';
import { NewsListScreen } from './news_list_screen';
import { TeamPublicScreen } from './team_public_screen';
import { TeamChatTab } from './team_chat_tab';
import { TeamMembersTab } from './team_members_tab';
import { TeamScreen } from './team_screen';

/**
 * Local time, with the month counted from zero, so 11 is December. The faked clock keeps running
 * during a test, and the 30 seconds leave half a minute before 13:24 turns into 13:25 and BANNER
 * no longer matches.
 */
const KEPT_AT = new Date(2026, 11, 19, 13, 24, 30);
/**
 * Derived by hand from KEPT_AT without its seconds, so the two have to change together.
 */
const BANNER = 'Offline – Stand: 19.12.2026, 13:24 Uhr';
const LOGIN_ENDED = 'Deine Anmeldung ist abgelaufen. Bitte erneut einloggen.';

/**
 * One row of the table that the shared tests run through. `content` has to be a text that a failed
 * load with nothing kept doesn't show, because the tests take its presence as proof of a good or a
 * kept answer.
 */
interface Page {
  name: string;
  /** Good answers by URL part. */
  answers: [string, FakeAnswer][];
  ui: ReactElement;
  /** Opens the page after the render, where it is a pushed screen. */
  open?: (utils: ReturnType<typeof renderWithProviders>) => void;
  /** A text that only the page's content shows. */
  content: string;
  /** What the page shows for a failed load when nothing is kept. */
  failureText: string | RegExp;
}

const ok = (items: unknown[]) => ({ json: { ok: true, items } });

/**
 * Several tests pick a row by its position: 0 is the dashboard, 4 the team notice, 5 the
 * appointments. A row put in before these shifts them, so add new pages at the end.
 */
const pages: Page[] = [
  {
    name: 'the dashboard',
    answers: [
      ['/news.php', ok([{ id: 1, title: 'Saisonstart' }])],
      ['mode=upcoming', ok([{ id: 7, opponent: 'DC Nord', is_home: 1, match_date: '2026-12-20 19:30:00' }])],
      ['mode=past', ok([])],
      // The Bestenliste card's own load (a season without averages: no card).
      ['/stats_club.php', { json: { ok: true, tables: {} } }],
    ],
    ui: <HomeScreen />,
    content: 'Tolvern vs DC Nord',
    failureText: 'Keine Verbindung zum Server. Bitte später erneut versuchen.',
  },
  {
    name: 'the news list',
    answers: [['/news.php', ok([{ id: 1, title: 'Saisonstart' }])]],
    ui: <NewsListScreen />,
    content: 'Saisonstart',
    failureText: 'Keine Verbindung zum Server. Bitte später erneut versuchen.',
  },
  {
    name: 'an article',
    answers: [['/news_get.php?id=3', { json: { ok: true, item: { title: 'Saisonstart', content: 'Es geht los.' } } }]],
    ui: <View />,
    // The article is reached by navigation, over an empty view as the start page. act() lets React
    // finish the updates that the navigation sets off before the test goes on.
    open: (utils) => act(() => utils.navigation.navigate('NewsDetail', { newsId: 3, listItem: {} })),
    content: 'Es geht los.',
    failureText: 'Keine Verbindung zum Server. Bitte später erneut versuchen.',
  },
  {
    name: 'the public roster',
    answers: [['/team_public.php', ok([{ name: 'Anna Pfeil', role: 'Kapitänin' }])]],
    ui: <TeamPublicScreen />,
    content: 'Anna Pfeil',
    failureText: 'Noch keine Teammitglieder.',
  },
  {
    name: 'the team notice',
    answers: [['/team_important.php', { json: { ok: true, data: { body: 'Training fällt aus.' } } }]],
    ui: <TeamScreen />,
    content: 'Training fällt aus.',
    failureText: 'Infos konnten nicht geladen werden.',
  },
  {
    name: 'the appointments',
    answers: [
      ['/events.php', ok([{ id: 4, start_at: '2026-12-22 19:00:00', title: 'Vereinsabend', type: 'Sonstiges' }])],
    ],
    ui: <InternalEventsScreen />,
    content: 'Vereinsabend',
    failureText: 'Keine Verbindung zum Server. Bitte später erneut versuchen.',
  },
  {
    name: "the team's members",
    answers: [['/team_members.php', ok([{ id: 2, name: 'Änne Vogt', role: 'Kapitänin' }])]],
    ui: <TeamMembersTab />,
    content: 'Änne Vogt',
    failureText: 'Mitglieder konnten nicht geladen werden.',
  },
  {
    name: "the chat's newest page",
    answers: [
      [
        '/team_chat_messages.php',
        {
          json: {
            ok: true,
            member_id: 1,
            has_more: false,
            items: [
              { id: 5, author_id: 2, author: 'Änne Vogt', body: 'Wer fährt mit?', created_at: '2026-12-19 13:00:00' },
            ],
          },
        },
      ],
    ],
    ui: <TeamChatTab />,
    content: 'Wer fährt mit?',
    failureText: 'Chat konnte nicht geladen werden.',
  },
];

/** Services over one fake server, for a member logged in with `token`, keeping into `kept` if given. */
function servicesFor(answers: [string, FakeAnswer][], kept?: TestServices, token = 'tok-anna'): TestServices {
  const http = createFakeHttp();
  // Turns each pair of URL part and answer into a route of the fake server. Further routes can be
  // added later through services.http, which many tests do after the first render.
  for (const [match, answer] of answers) http.on(match, answer);
  const services = createTestServices({ http });
  services.api.token = token;
  // Just the device storage is taken over from the earlier visit. The HTTP fake and the api object
  // are new, so good content that shows up against a failing server can only have come from that
  // storage.
  return kept ? { ...services, deviceStorage: kept.deviceStorage } : services;
}

/**
 * Returns the render's utilities so that a caller can unmount the page or navigate on.
 */
function show(page: Page, services: TestServices) {
  const utils = renderWithProviders(page.ui, { services });
  page.open?.(utils);
  return utils;
}

/** Shows the page once with the server answering, so that its answer is kept. */
async function visitOnline(page: Page): Promise<TestServices> {
  const services = servicesFor(page.answers);
  const utils = show(page, services);
  await screen.findByText(page.content);
  // The text on the screen doesn't prove that the answer has been stored yet. Without this wait,
  // the unmount below could come before the write, and the next step would start with an empty
  // storage.
  await waitFor(() => expect(services.deviceStorage.data.size).toBeGreaterThan(0));
  utils.unmount();
  return services;
}

/**
 * A maintenance page: HTML with status 503 where the pages expect JSON.
 */
const html500: FakeAnswer = { status: 503, headers: { 'content-type': 'text/html' }, body: '<h1>Wartung</h1>' };
/**
 * The header promises JSON in UTF-8, but the byte 0xff can't occur in valid UTF-8, so the answer
 * arrives and still can't be decoded.
 */
const badBytes: FakeAnswer = {
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: new Uint8Array([0xff]),
};

describe('kept content', () => {
  // With advanceTimers the faked clock moves along with real time, so timers still fire without
  // the test having to advance them by hand.
  beforeEach(() => jest.useFakeTimers({ now: KEPT_AT, advanceTimers: true }));
  afterEach(() => jest.useRealTimers());

  // Each row becomes a pair of name and page: %s prints the name, and the callback works with the
  // page.
  describe.each(pages.map((page) => [page.name, page] as const))('%s', (_name, page) => {
    test.each<[string, FakeAnswer]>([
      ['no connection', new Error('Network request failed')],
      ['a time-out', new RequestTimeoutError(15_000)],
      ['a 5xx error page', html500],
      ["an answer that can't be read", badBytes],
    ])('after %s shows the kept content with the banner', async (_failure, failure) => {
      const online = await visitOnline(page);
      // The clock jumps to 09:00 on the next day. The banner must still say 19.12.2026, 13:24,
      // which shows that it names the time of keeping and not the time of the failed load.
      jest.setSystemTime(new Date(2026, 11, 20, 9, 0));
      show(page, servicesFor([['', failure]], online));

      expect(await screen.findByText(page.content)).toBeOnTheScreen();
      expect(screen.getByText(BANNER)).toBeOnTheScreen();
    });

    test('with nothing kept, a failure shows what the page always showed; the online path reads nothing', async () => {
      const services = servicesFor([['', new Error('Network request failed')]]);
      // The spy has to be in place before the page renders, or the reads of its first load would
      // be missed. It still calls the real getItem.
      const read = jest.spyOn(services.deviceStorage, 'getItem');
      show(page, services);
      expect(await screen.findByText(page.failureText)).toBeOnTheScreen();
      expect(screen.queryByText(/^Offline – Stand/)).toBeNull();

      const online = servicesFor(page.answers);
      const readOnline = jest.spyOn(online.deviceStorage, 'getItem');
      // A second render in the same test: `screen` now looks at this one, so the failure text of
      // the first can't get in the way.
      show(page, online);
      await screen.findByText(page.content);
      // Kept answers only: the app's outboxes are read at every start, whatever the network.
      const keptReads = (spy: typeof read) => spy.mock.calls.filter(([key]) => key.startsWith('tolvern.kept.'));
      // The two checks belong together. The failed load must have looked for a kept answer, which
      // also proves that the key prefix in the filter is right; without that, the empty list for
      // the online load would prove nothing.
      expect(keptReads(readOnline)).toEqual([]);
      expect(keptReads(read)).not.toEqual([]);
    });
  });

  test('a tap on the banner tries again, and the banner goes once the server answers', async () => {
    const page = pages[0];
    const online = await visitOnline(page);
    const services = servicesFor([['', new Error('Network request failed')]], online);
    show(page, services);
    const banner = await screen.findByRole('button', { name: BANNER });

    // These routes have to win over the failure registered before them, so that the next request
    // gets a good answer.
    for (const [match, answer] of page.answers) services.http.on(match, answer);
    fireEvent.press(banner);
    // The kept content looks just like the fresh one, so the banner's disappearance is what shows
    // that the second load succeeded.
    await waitFor(() => expect(screen.queryByText(BANNER)).toBeNull());
    expect(await screen.findByText(page.content)).toBeOnTheScreen();
  });

  test('a 401 never shows kept team content, and another member never sees it', async () => {
    const notice = pages[4];
    const online = await visitOnline(notice);
    // A 401 is an answer from the server and not a lost connection, so the page must show the
    // ended login although the notice lies in the storage.
    show(notice, servicesFor([['', { status: 401, json: { ok: false, error: 'UNAUTHORIZED' } }]], online));
    expect(await screen.findByText(LOGIN_ENDED)).toBeOnTheScreen();
    expect(screen.queryByText(notice.content)).toBeNull();

    // The same storage and a real connection failure, but a different token: what was kept for
    // tok-anna must not appear, and the page falls back to its plain failure text.
    show(notice, servicesFor([['', new Error('Network request failed')]], online, 'tok-bernd'));
    expect(await screen.findAllByText('Infos konnten nicht geladen werden.')).not.toHaveLength(0);
    expect(screen.queryByText(notice.content)).toBeNull();
  });

  test('logout removes the kept team content and keeps the public pages', async () => {
    const online = await visitOnline(pages[4]);
    const home = pages[0];
    // Starts from the storage that already holds the team notice, then loads the dashboard into
    // it, so that both kinds of entry are there before the logout.
    const services = servicesFor([...home.answers, ['/team_important.php', { json: { ok: true } }]], online);
    services.store.data.set('auth_token', 'tok-anna');
    renderWithProviders(<MainScreen />, { services });
    await screen.findByText(home.content);
    pressTab('Mehr');
    fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
    await screen.findByText('Du bist jetzt ausgeloggt.');

    const keys = [...services.deviceStorage.data.keys()];
    // The keys contain the query key as JSON, so the quotes make the search match a whole part of
    // it: "team" can't match a longer name that merely begins that way. The "home" entry has to
    // survive, which rules out a logout that empties the whole storage.
    expect(keys.some((key) => key.includes('"team"'))).toBe(false);
    expect(keys.some((key) => key.includes('"home"'))).toBe(true);
  });
});

/**
 * The phone's network switched off, as NetInfo reports it to the query cache's online state; every
 * request then fails at once, as the platform's fetch does without a network.
 */
function phoneOffline(): () => void {
  jest.mocked(NetInfo.addEventListener).mockImplementationOnce((listener) => {
    (listener as (state: { isConnected: boolean }) => void)({ isConnected: false });
    return () => undefined;
  });
  const disconnect = connectQueryManagers();
  // Checks the precondition: if the state were still online, the tests below would pass without
  // testing the offline case.
  expect(onlineManager.isOnline()).toBe(false);
  // The online state belongs to a single manager shared by all tests in this module, so the caller
  // must run this function or later tests would start offline.
  return () => {
    disconnect();
    onlineManager.setOnline(true);
  };
}

const noNetwork = new TypeError('Network request failed');
/**
 * Looks the radio button up anew on each call, so that waitFor sees its current state and not that
 * of an earlier render.
 */
const zusage = () => screen.getByRole('radio', { name: 'Zusage' });

// By default TanStack Query pauses requests while its online state is false, and a paused request
// neither succeeds nor fails. These tests make sure that the pages still get to their kept content
// or failure text then.
describe('with the phone offline', () => {
  // Starts as a function that does nothing, so the clean-up also works when a test fails before
  // going offline.
  let online: () => void = () => undefined;
  beforeEach(() => jest.useFakeTimers({ now: KEPT_AT, advanceTimers: true }));
  afterEach(() => {
    online();
    jest.useRealTimers();
  });

  test.each(pages.map((page) => [page.name, page] as const))(
    '%s shows its kept content with the banner, or with nothing kept its failure',
    async (_name, page) => {
      const visited = await visitOnline(page);
      // Goes offline only after the visit, which needs the server's good answers.
      online = phoneOffline();
      const shown = show(page, servicesFor([['', noNetwork]], visited));
      expect(await screen.findByText(page.content)).toBeOnTheScreen();
      expect(screen.getByText(BANNER)).toBeOnTheScreen();
      shown.unmount();

      // No earlier services are passed this time, so the device storage is a new one with nothing
      // kept.
      show(page, servicesFor([['', noNetwork]]));
      expect(await screen.findByText(page.failureText)).toBeOnTheScreen();
    },
  );

  test('an answer to an appointment fails at once and goes back', async () => {
    const appointments = pages[5];
    const event = { id: 4, start_at: '2099-12-22 19:00:00', title: 'Vereinsabend', type: 'Sonstiges', my_answer: null };
    const services = servicesFor([['/events.php', ok([event])]]);
    show(appointments, services);
    await screen.findByText('Vereinsabend');
    // The list has to be loaded first; only the answer to it meets the dead network.
    online = phoneOffline();
    services.http.on('/event_answer.php', noNetwork);

    fireEvent.press(screen.getByRole('radio', { name: 'Zusage' }));
    expect(await screen.findByText('Antwort konnte nicht gespeichert werden.')).toBeOnTheScreen();
    // The appointment came with my_answer null, so going back means that "Zusage" is no longer
    // checked. The check accepts both false and undefined.
    await waitFor(() => expect(zusage().props.accessibilityState?.checked).not.toBe(true));
  });
});

describe('"Termine" and its kept list', () => {
  const appointments = pages[5];
  // The id and the date stay the same, so lists built with this differ by title alone.
  const event = (title: string) => ({ id: 4, start_at: '2099-12-22 19:00:00', title, type: 'Sonstiges' });
  beforeEach(() => jest.useFakeTimers({ now: KEPT_AT, advanceTimers: true }));
  afterEach(() => jest.useRealTimers());

  test('a refused refresh shows the refusal, never the kept list or the banner', async () => {
    const visited = await visitOnline(appointments);
    const services = servicesFor(appointments.answers, visited);
    show(appointments, services);
    await screen.findByText(appointments.content);

    // The server answers and says no, so the error text replaces the list even though a kept copy
    // from the visit exists.
    services.http.on('/events.php', { json: { ok: false, error: 'Kaputt' } });
    fireEvent.press(screen.getByRole('button', { name: 'Aktualisieren' }));
    expect(await screen.findByText('Kaputt')).toBeOnTheScreen();
    expect(screen.queryByText(appointments.content)).toBeNull();
    expect(screen.queryByText(/^Offline – Stand/)).toBeNull();
  });

  test('shown again while a refresh is under way, the page asks anew (200) and drops the late answer', async () => {
    const services = servicesFor([
      ['/team_important.php', { json: { ok: true } }],
      ['/events.php', ok([event('Erste Liste')])],
    ]);
    const utils = renderWithProviders(<TeamScreen />, { services });
    fireEvent.press(await screen.findByRole('tab', { name: 'Termine' }));
    await screen.findByText('Erste Liste');
    // A refresh asks with limit=20 and opening the page asks with limit=200. The $ keeps the
    // pattern from matching the longer number, so just the refresh is held back.
    const held = services.http.hold(/limit=20$/);
    fireEvent.press(screen.getByRole('button', { name: 'Aktualisieren' }));
    // The held request must be on its way before the tab changes, or there would be no late answer
    // to release.
    await waitFor(() => expect(services.http.requests.at(-1)?.url).toMatch(/limit=20$/));

    services.http.on('/team_chat_messages.php', { json: { ok: true, items: [], has_more: false } });
    fireEvent.press(screen.getByRole('tab', { name: 'Chat' }));
    services.http.on('/events.php', ok([event('Neue Liste')]));
    fireEvent.press(screen.getByRole('tab', { name: 'Termine' }));
    expect(await screen.findByText('Neue Liste')).toBeOnTheScreen();
    expect(services.http.requests.at(-1)?.url).toMatch(/limit=200$/);

    // The old refresh now gets its answer after the newer list is on the screen. act() lets any
    // update it causes happen before the check that it caused none.
    await act(async () => held.release(ok([event('Späte Liste')])));
    expect(screen.queryByText('Späte Liste')).toBeNull();
    expect(screen.getByText('Neue Liste')).toBeOnTheScreen();
    utils.unmount();
  });

  test('a failed answer on the kept list keeps the banner', async () => {
    const visited = await visitOnline({
      ...appointments,
      answers: [['/events.php', ok([{ ...event('Vereinsabend'), my_answer: null }])]],
    });
    const services = servicesFor([['/events.php', noNetwork]], visited);
    // Holding the answer back makes the state in between visible: the choice is already checked
    // while the request is still open.
    const sent = services.http.hold('/event_answer.php');
    show(appointments, services);
    await screen.findByText(BANNER);

    fireEvent.press(zusage());
    await waitFor(() => expect(zusage().props.accessibilityState?.checked).toBe(true));
    expect(screen.getByText(BANNER)).toBeOnTheScreen();
    await act(async () => sent.release(noNetwork));
    expect(await screen.findByText('Antwort konnte nicht gespeichert werden.')).toBeOnTheScreen();
    // Once the card has gone back, the list is still the kept one, with its banner.
    await waitFor(() => expect(zusage().props.accessibilityState?.checked).not.toBe(true));
    expect(screen.getByText(BANNER)).toBeOnTheScreen();
    expect(screen.getByText('Vereinsabend')).toBeOnTheScreen();
  });
});

test('a dashboard load cancelled by a refresh keeps nothing on the device', async () => {
  const home = pages[0];
  const services = servicesFor([]);
  // Catches the first load's news request; the refresh's own request for the same URL gets the
  // ordinary answer added below.
  const old = services.http.hold('/news.php');
  for (const [match, answer] of home.answers) services.http.on(match, answer);
  // The dashboard's lists are kept as one entry; its cards load (and the Bestenliste keeps) beside them.
  const listsKept = () => services.deviceStorage.data.get(`tolvern.kept.${JSON.stringify(queryKeys.home)}`);
  const listRequests = () => withoutCardRequests(services.http.requests);
  show(home, services);
  // The dashboard asks for its lists one after the other, so while the news is held back there is
  // just this one request.
  await waitFor(() => expect(listRequests()).toHaveLength(1));

  fireEvent.press(screen.getByRole('button', { name: 'Aktualisieren' }));
  await screen.findByText(home.content);
  // Without this wait `newer` could be undefined, and the comparison at the end would also hold if
  // nothing had ever been kept.
  await waitFor(() => expect(listsKept()).toBeDefined());
  const newer = listsKept();

  await act(async () => old.release(ok([{ id: 9, title: 'Alte Meldung' }])));
  // The cancelled load still runs to its end: 1 held request, 3 from the refresh (news, upcoming,
  // past) and the old load's remaining 2 make 6.
  await waitFor(() => expect(listRequests()).toHaveLength(6));
  // Gives a wrong write by the old load time to happen; checking at once could miss it.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
  expect(listsKept()).toBe(newer);
  expect(listsKept()).not.toContain('Alte Meldung');
});

test('an ended login: the message bar says so, the team area offers Login, and "Mehr" shows the logged-out look', async () => {
  const home = pages[0];
  const services = servicesFor([
    ...home.answers,
    ['/team_important.php', { status: 401, json: { ok: false, error: 'UNAUTHORIZED' } }],
  ]);
  services.store.data.set('auth_token', 'tok-anna');
  const utils = renderWithProviders(<MainScreen />, { services });
  await screen.findByText(home.content);
  act(() => utils.navigation.navigate('Team'));

  expect(await screen.findAllByText(LOGIN_ENDED)).toHaveLength(2); // the message bar and the team area
  expect(screen.getByRole('button', { name: 'Login' })).toBeOnTheScreen();
  expect(screen.queryByText(/UNAUTHORIZED/)).toBeNull();
  expect(services.api.isLoggedIn).toBe(false);
  // The stored token goes a little later than the login state in the api object, hence the wait.
  await waitFor(() => expect(services.store.data.has('auth_token')).toBe(false));

  act(() => utils.navigation.goBack());
  pressTab('Mehr');
  expect(await screen.findByRole('button', { name: 'Login' })).toBeOnTheScreen();
  expect(screen.getByText('Login erforderlich')).toBeOnTheScreen();
});
