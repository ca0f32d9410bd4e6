import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { createFakeHttp, type FakeAnswer } from '../../test/support/fake_http';
import { pressTab } from '../../test/support/press_tab';
import { createTestServices, renderWithProviders, type TestServices } from '../../test/support/render_with_providers';
import { RequestTimeoutError } from '../services/api';
import { HomeScreen } from './home_screen';
import { InternalEventsScreen } from './internal_events_screen';
import { MainScreen } from './main_screen';
import { NewsListScreen } from './news_list_screen';
import { TeamPublicScreen } from './team_public_screen';
import { TeamChatTab } from './team_chat_tab';
import { TeamMembersTab } from './team_members_tab';
import { TeamScreen } from './team_screen';

const KEPT_AT = new Date(2026, 11, 19, 13, 24, 30);
const BANNER = 'Offline – Stand: 19.12.2026, 13:24 Uhr';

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
    failureText: 'Network request failed',
  },
  {
    name: 'the news list',
    answers: [['/news.php', ok([{ id: 1, title: 'Saisonstart' }])]],
    ui: <NewsListScreen />,
    content: 'Saisonstart',
    failureText: 'Network request failed',
  },
  {
    name: 'an article',
    answers: [['/news_get.php?id=3', { json: { ok: true, item: { title: 'Saisonstart', content: 'Es geht los.' } } }]],
    ui: <View />,
    open: (utils) => act(() => utils.navigation.navigate('NewsDetail', { newsId: 3, listItem: {} })),
    content: 'Es geht los.',
    failureText: 'Network request failed',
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
    failureText: 'Network request failed',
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
  for (const [match, answer] of answers) http.on(match, answer);
  const services = createTestServices({ http });
  services.api.token = token;
  return kept ? { ...services, deviceStorage: kept.deviceStorage } : services;
}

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
  await waitFor(() => expect(services.deviceStorage.data.size).toBeGreaterThan(0));
  utils.unmount();
  return services;
}

const html500: FakeAnswer = { status: 503, headers: { 'content-type': 'text/html' }, body: '<h1>Wartung</h1>' };
const badBytes: FakeAnswer = {
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: new Uint8Array([0xff]),
};

describe('kept content', () => {
  beforeEach(() => jest.useFakeTimers({ now: KEPT_AT, advanceTimers: true }));
  afterEach(() => jest.useRealTimers());

  describe.each(pages.map((page) => [page.name, page] as const))('%s', (_name, page) => {
    test.each<[string, FakeAnswer]>([
      ['no connection', new Error('Network request failed')],
      ['a time-out', new RequestTimeoutError(15_000)],
      ['a 5xx error page', html500],
      ["an answer that can't be read", badBytes],
    ])('after %s shows the kept content with the banner', async (_failure, failure) => {
      const online = await visitOnline(page);
      jest.setSystemTime(new Date(2026, 11, 20, 9, 0));
      show(page, servicesFor([['', failure]], online));

      expect(await screen.findByText(page.content)).toBeOnTheScreen();
      expect(screen.getByText(BANNER)).toBeOnTheScreen();
    });

    test('with nothing kept, a failure shows what the page always showed; the online path reads nothing', async () => {
      const services = servicesFor([['', new Error('Network request failed')]]);
      const read = jest.spyOn(services.deviceStorage, 'getItem');
      show(page, services);
      expect(await screen.findByText(page.failureText)).toBeOnTheScreen();
      expect(screen.queryByText(/^Offline – Stand/)).toBeNull();

      const online = servicesFor(page.answers);
      const readOnline = jest.spyOn(online.deviceStorage, 'getItem');
      show(page, online);
      await screen.findByText(page.content);
      expect(readOnline).not.toHaveBeenCalled();
      expect(read).toHaveBeenCalled();
    });
  });

  test('a tap on the banner tries again, and the banner goes once the server answers', async () => {
    const page = pages[0];
    const online = await visitOnline(page);
    const services = servicesFor([['', new Error('Network request failed')]], online);
    show(page, services);
    const banner = await screen.findByRole('button', { name: BANNER });

    for (const [match, answer] of page.answers) services.http.on(match, answer);
    fireEvent.press(banner);
    await waitFor(() => expect(screen.queryByText(BANNER)).toBeNull());
    expect(await screen.findByText(page.content)).toBeOnTheScreen();
  });

  test('a 401 never shows kept team content, and another member never sees it', async () => {
    const notice = pages[4];
    const online = await visitOnline(notice);
    show(notice, servicesFor([['', { status: 401, json: { ok: false, error: 'UNAUTHORIZED' } }]], online));
    expect(await screen.findByText('Fehler: UNAUTHORIZED')).toBeOnTheScreen();
    expect(screen.queryByText(notice.content)).toBeNull();

    show(notice, servicesFor([['', new Error('Network request failed')]], online, 'tok-bernd'));
    expect(await screen.findAllByText('Infos konnten nicht geladen werden.')).not.toHaveLength(0);
    expect(screen.queryByText(notice.content)).toBeNull();
  });

  test('logout removes the kept team content and keeps the public pages', async () => {
    const online = await visitOnline(pages[4]);
    const home = pages[0];
    const services = servicesFor([...home.answers, ['/team_important.php', { json: { ok: true } }]], online);
    services.store.data.set('auth_token', 'tok-anna');
    renderWithProviders(<MainScreen />, { services });
    await screen.findByText(home.content);
    pressTab('Mehr');
    fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
    await screen.findByText('Du bist jetzt ausgeloggt.');

    const keys = [...services.deviceStorage.data.keys()];
    expect(keys.some((key) => key.includes('"team"'))).toBe(false);
    expect(keys.some((key) => key.includes('"home"'))).toBe(true);
  });
});
