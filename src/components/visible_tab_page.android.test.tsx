import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeHttp } from '../../test/support/fake_http';
import { createTestServices, renderWithProviders } from '../../test/support/render_with_providers';
import { CHAT_POLL_MS } from '../state/chat';
import { TeamScreen } from '../screens/team_screen';

/**
 * The team area's pages as a phone drives them: the pager's animated position is native and
 * never reaches JavaScript, and all the pages learn is the selection, and the pager's scroll
 * state (dragging, settling, idle) around a swipe.
 */

/** What each page draws once loaded, and the request that loads it. */
const PAGES = {
  Infos: { shown: 'Diese Woche kein Training.', path: '/team_important.php' },
  Mitglieder: { shown: 'Änne Vogt', path: '/team_members.php' },
  Termine: { shown: 'Aktualisieren', path: '/events.php' },
  Chat: { shown: 'Moin!', path: '/team_chat_messages.php' },
} as const;
type PageName = keyof typeof PAGES;
const NAMES = Object.keys(PAGES) as PageName[];
type ReactTestInstance = ReturnType<typeof screen.getByText>;

function setUp() {
  const http = createFakeHttp()
    .on('/team_important.php', { json: { ok: true, data: { body: PAGES.Infos.shown } } })
    .on('/events.php', { json: { ok: true, items: [] } })
    .on('/team_members.php', { json: { ok: true, items: [{ id: 1, name: PAGES.Mitglieder.shown }] } })
    .on('/team_chat_messages.php', {
      json: {
        ok: true,
        items: [{ id: 7, author_id: 2, author: 'Jonas', body: PAGES.Chat.shown, created_at: '2025-03-05 19:00:00' }],
        has_more: false,
        member_id: 1,
      },
    });
  const services = createTestServices({ http });
  services.api.token = 'member-token';
  renderWithProviders(<TeamScreen />, { services });
  layOutPager();
  const loads = () =>
    Object.fromEntries(
      NAMES.map((name) => [name, http.requests.filter((r) => r.url.includes(PAGES[name].path)).length]),
    );
  return { http, loads };
}

/** The pages whose content is drawn, by what they show (the appointments by their app bar's refresh action); pages beside the selected one are hidden from accessibility. */
function drawn(): PageName[] {
  const all = { includeHiddenElements: true };
  return NAMES.filter((name) =>
    name === 'Termine'
      ? screen.queryByLabelText('Aktualisieren', all) !== null
      : screen.queryByText(PAGES[name].shown, all) !== null,
  );
}

function pager(): ReactTestInstance {
  return screen.UNSAFE_root.find(
    (node: ReactTestInstance) =>
      typeof node.type === 'string' && typeof node.props.onPageScrollStateChanged === 'function',
  );
}

/**
 * The tab view draws the pages beside the selected one only once it knows its width, which the
 * test renderer never reports by itself.
 */
function layOutPager() {
  let node: ReactTestInstance | null = pager();
  while (node !== null && !(typeof node.type === 'string' && typeof node.props.onLayout === 'function')) {
    node = node.parent;
  }
  if (node === null) throw new Error('the tab view has no layout handler');
  fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 700 } } });
}

/** The pager's events as Android's ViewPager2 sends them. */
const pagerEvents = {
  dragging: () => fireEvent(pager(), 'pageScrollStateChanged', { nativeEvent: { pageScrollState: 'dragging' } }),
  settling: () => fireEvent(pager(), 'pageScrollStateChanged', { nativeEvent: { pageScrollState: 'settling' } }),
  idle: () => fireEvent(pager(), 'pageScrollStateChanged', { nativeEvent: { pageScrollState: 'idle' } }),
  selected: (position: number) => fireEvent(pager(), 'pageSelected', { nativeEvent: { position } }),
  // What a moving finger sends: with the native driver these values stay on the native side.
  scroll: (position: number, offset: number) => fireEvent(pager(), 'pageScroll', { nativeEvent: { position, offset } }),
};

type Step = { tap: PageName } | { swipeTo: number | null; from: number };

function run(step: Step) {
  if ('tap' in step) {
    fireEvent.press(screen.getByRole('tab', { name: step.tap }));
    return;
  }
  pagerEvents.dragging();
  pagerEvents.scroll(step.from, 0.4);
  pagerEvents.settling();
  if (step.swipeTo !== null) pagerEvents.selected(step.swipeTo);
  pagerEvents.idle();
}

describe('the team pages on a phone', () => {
  test.each<[string, Step[], PageName[], Partial<Record<PageName, number>>]>([
    ['at the start only "Infos"', [], ['Infos'], { Infos: 1, Mitglieder: 0, Chat: 0 }],
    ['a tap on "Chat" discards "Infos"', [{ tap: 'Chat' }], ['Chat'], { Infos: 1, Chat: 1 }],
    ['"Infos" tapped again loads anew', [{ tap: 'Chat' }, { tap: 'Infos' }], ['Infos'], { Infos: 2, Chat: 1 }],
    [
      'a swipe to "Mitglieder" discards "Infos"',
      [{ swipeTo: 1, from: 0 }],
      ['Mitglieder'],
      { Infos: 1, Mitglieder: 1 },
    ],
    ['a swipe that springs back keeps "Infos"', [{ swipeTo: null, from: 0 }], ['Infos'], { Infos: 1, Mitglieder: 1 }],
    [
      'swiped back to "Infos", it loads anew',
      [
        { swipeTo: 1, from: 0 },
        { swipeTo: 0, from: 1 },
      ],
      ['Infos'],
      { Infos: 2, Mitglieder: 1, Termine: 1 },
    ],
    [
      'a swipe from "Mitglieder" draws both neighbours, then only "Termine"',
      [{ tap: 'Mitglieder' }, { swipeTo: 2, from: 1 }],
      ['Termine'],
      { Infos: 2, Mitglieder: 1, Termine: 1, Chat: 0 },
    ],
  ])('%s', async (_case, steps, shown, loads) => {
    const app = setUp();
    await screen.findByText(PAGES.Infos.shown);
    for (const step of steps) {
      run(step);
      await act(async () => undefined);
    }
    await waitFor(() => expect(drawn()).toEqual(shown));
    expect(app.loads()).toMatchObject(loads);
  });

  test('while a finger swipes, both neighbours are drawn under it and the one coming in loads', async () => {
    const app = setUp();
    await screen.findByText(PAGES.Infos.shown);
    run({ tap: 'Mitglieder' });
    await screen.findByText(PAGES.Mitglieder.shown);

    pagerEvents.dragging();
    pagerEvents.scroll(1, 0.3);
    await waitFor(() => expect(drawn()).toEqual(['Infos', 'Mitglieder', 'Termine']));
    expect(app.loads().Termine).toBe(1);

    pagerEvents.settling();
    pagerEvents.selected(2);
    // Selected, but still moving: the page it came from stays until the pager is idle.
    expect(drawn()).toEqual(expect.arrayContaining(['Mitglieder', 'Termine']));
    pagerEvents.idle();
    await waitFor(() => expect(drawn()).toEqual(['Termine']));
    expect(app.loads()).toMatchObject({ Mitglieder: 1, Termine: 1 });
  });

  test('the chat polls while it is shown, and stops once another page is', async () => {
    jest.useFakeTimers();
    try {
      const app = setUp();
      run({ tap: 'Chat' });
      await act(async () => jest.advanceTimersByTimeAsync(100));
      expect(drawn()).toEqual(['Chat']);
      await act(async () => jest.advanceTimersByTimeAsync(CHAT_POLL_MS));
      const whileShown = app.loads().Chat;
      expect(whileShown).toBe(2);

      run({ swipeTo: 2, from: 3 });
      await act(async () => jest.advanceTimersByTimeAsync(100));
      expect(drawn()).toEqual(['Termine']);
      await act(async () => jest.advanceTimersByTimeAsync(4 * CHAT_POLL_MS));
      expect(app.loads().Chat).toBe(whileShown);
    } finally {
      jest.useRealTimers();
    }
  });
});
