/*
 * Checks that the lowest control of a screen clears a phone's navigation bar and, on screens with
 * a text field, the on-screen keyboard too. Jest's renderer computes no layout, so the distance is
 * added up from the bottom paddings and margins of the rendered tree. A table case renders its
 * screen with fake server answers or kept device data, waits until the control's page has loaded
 * and hands the control over; the shared test body then measures it. The first group also drives a
 * fake keyboard and measures again while it is shown and after it is hidden.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { createFakeHttp } from '../../test/support/fake_http';
import { createTestServices, renderWithProviders } from '../../test/support/render_with_providers';
import { preloadScreenGroups } from '../../test/support/preload_screens';
import { OPEN_MATCH_KEY, MATCH_HISTORY_KEY, writeHistory, writeMatch } from '../match/match_saved';
import type { RootStackParamList } from '../navigation/types';
import type { KeyboardInsets } from '../platform/keyboard';
import { ANNA_WON, playMatch } from '../screens/match/fixtures';
import { ResultDialog } from '../screens/match_night/result_dialog';
import { MoreScreen } from '../screens/more_screen';
import { TeamChatTab } from '../screens/team_chat_tab';
import { TeamInfoTab } from '../screens/team_info_tab';

/** A phone with a navigation bar of 48 dp, drawn edge to edge: the window keeps its size for the keyboard. */
const NAVIGATION_BAR = 48;
/**
 * Less than a real window's height and more than the bar's, so the two stay distinguishable in a
 * sum: a control at the bar's edge moves from 48 to 348.
 */
const KEYBOARD = 300;

/**
 * Taken from a query's return type, so the tree's node type needs no import of its own.
 */
type Node = ReturnType<typeof screen.getByText>;

/** The keyboard as the test shows and hides it. */
function fakeKeyboard() {
  // Subscribing calls nobody back: a screen keeps its starting height of 0 until `show` is called.
  // Deleting on unsubscribe keeps a closed screen from being told of later heights.
  const listeners = new Set<(height: number) => void>();
  const keyboardInsets: KeyboardInsets = {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // `act` applies the state updates of the listeners before `show` returns, so a test can measure
  // on the very next line.
  return { keyboardInsets, show: (height: number) => act(() => listeners.forEach((listener) => listener(height))) };
}

/** The bottom padding and margin of a style. */
function bottomSpace(style: ViewStyle | undefined): number {
  // The most specific property wins, as in React Native's own styles. `??` lets an explicit 0
  // count: `{ padding: 16, paddingBottom: 0 }` gives 0, not 16.
  const padding = style?.paddingBottom ?? style?.paddingVertical ?? style?.padding ?? 0;
  const margin = style?.marginBottom ?? style?.marginVertical ?? style?.margin ?? 0;
  // A percentage or "auto" is a string that can't be added without a layout, so it counts as 0.
  // The sum can then come out too small, but not too large.
  return (typeof padding === 'number' ? padding : 0) + (typeof margin === 'number' ? margin : 0);
}

/**
 * How far a control stands above the window's foot: the bottom margins and paddings of it and of
 * everything around it (the screens lay out in columns, so each of them lifts it by that much),
 * a scrolling list's content padding included.
 */
function heightAboveFoot(node: Node): number {
  let total = 0;
  // Climbs from the control to the root, the control's own style included.
  for (let at: Node | null = node; at !== null; at = at.parent) {
    // Host elements have a string type, components a function or object. A component usually hands
    // its style on to a host element, so counting both would add a margin of 8 as 16.
    if (typeof at.type !== 'string') continue;
    // `flatten` merges style arrays into one object, later entries winning; an element without a
    // style adds 0.
    total += bottomSpace(StyleSheet.flatten<ViewStyle>(at.props.style));
    if (at.props.contentContainerStyle !== undefined)
      total += bottomSpace(StyleSheet.flatten<ViewStyle>(at.props.contentContainerStyle));
  }
  return total;
}

/**
 * Renders `ui` with the phone's insets, a keyboard of its own and a device storage that already
 * holds `kept`, a map of storage keys to texts.
 */
function renderOnPhone(ui: ReactElement, http = createFakeHttp(), kept: Record<string, string> = {}) {
  const keyboard = fakeKeyboard();
  const services = createTestServices({ http });
  // Filled before rendering, since a screen may read its kept data as soon as it mounts.
  for (const [key, value] of Object.entries(kept)) services.deviceStorage.data.set(key, value);
  const rendered = renderWithProviders(ui, {
    services,
    platform: { keyboardInsets: keyboard.keyboardInsets },
    safeArea: {
      frame: { x: 0, y: 0, width: 412, height: 860 },
      insets: { top: 24, left: 0, right: 0, bottom: NAVIGATION_BAR },
    },
  });
  return { keyboard, services, navigation: rendered.navigation };
}

/** A pushed screen opened on the phone, as the app's stack opens it. */
function openOnPhone<R extends keyof RootStackParamList>(
  route: R,
  params: RootStackParamList[R],
  http = createFakeHttp(),
  kept: Record<string, string> = {},
) {
  // The navigator starts on an empty page, so the screen under test is reached by a push, with the
  // route's real params.
  const phone = renderOnPhone(<></>, http, kept);
  // Set before navigating, so the pushed screen finds the member's token at its first drawing.
  phone.services.api.token = 'member-token';
  // The navigator's overloads don't take a generic route; each case names a route with its params.
  act(() => (phone.navigation.navigate as (name: R, params: RootStackParamList[R]) => void)(route, params));
  return phone;
}

/**
 * A running evening in the server's snake_case form, with one game still open. It is the bare
 * item; the case that uses it adds the `ok` envelope.
 */
const EVENING = {
  fixture_id: 12,
  state: 'running',
  version: 4,
  home_name: 'DC Bullseye Nord',
  away_name: 'Tolvern',
  home_points: 1,
  away_points: 0,
  sheet: 'Liga (8 Spiele)',
  games: [
    {
      no: 1,
      kind: 'single',
      home_players: ['Lars Nord'],
      away_players: ['Jonas Albrecht'],
      legs_to_win: 3,
      home_legs: 0,
      away_legs: 0,
      state: 'open',
      version: 1,
      live: null,
    },
  ],
};
/**
 * Answers the line-up request of the same fixture, 12, and unlike `EVENING` already carries the
 * envelope.
 */
const CAPTAIN_RIGHTS = { json: { ok: true, item: { fixture_id: 12, is_captain: true, can_score: [1] } } };
/**
 * Editable and not yet published, with two empty guest places, which is why the case can wait for
 * the field "G2".
 */
const LINEUP = {
  fixture_id: 12,
  state: 'lineup',
  published: false,
  can_edit: true,
  positions_needed: 1,
  guest_positions_needed: 2,
  players: [],
  substitutes: [],
  guests: ['', ''],
  members: [{ member_id: 1, name: 'Jonas Albrecht', answer: 'yes', role: null }],
};

/** The treasurer's account of the team cash, with one entry. */
const TREASURER_CASH = {
  member_id: 1,
  balance_cents: -300,
  entries: [
    {
      id: 1,
      member_id: 1,
      kind: 'board_money',
      amount_cents: -300,
      text: 'Boardgeld',
      booked_at: '2027-01-02 22:10:00',
      reverses: null,
      reversed_by: null,
    },
  ],
  total_cents: -300,
  is_treasurer: true,
  accounts: [{ member_id: 1, name: 'Jonas Albrecht', balance_cents: -300 }],
  board_money_cents: 300,
  reminder_threshold_cents: 1000,
  board_money_fixture_ids: [],
};

/**
 * `control` is a function because showing the keyboard draws the screen again: the control is
 * looked up afresh for each measurement instead of being held from an earlier drawing.
 */
type Opened = { show: (height: number) => void; control: () => Node };

// The screens' code is loaded before the tests, so that a cold transform cache can't time out the first one.
beforeAll(preloadScreenGroups, 120_000);

describe('the foot of a screen with a text field, on a phone', () => {
  test.each<[string, () => Promise<Opened>]>([
    [
      'the chat composer',
      async () => {
        // An empty list is enough, since the composer stands below the messages whether there are
        // any or not.
        const http = createFakeHttp().on('/team_chat_messages.php', {
          json: { ok: true, items: [], has_more: false, member_id: 1 },
        });
        const { keyboard } = renderOnPhone(<TeamChatTab />, http);
        await screen.findByLabelText('Nachricht schreiben…');
        return { show: keyboard.show, control: () => screen.getByRole('button', { name: 'Senden' }) };
      },
    ],
    [
      'the login button',
      async () => {
        const { keyboard } = renderOnPhone(<MoreScreen />);
        // Lets promises started by the first drawing settle inside `act` before the button is
        // pressed.
        await act(async () => undefined);
        fireEvent.press(screen.getByRole('button', { name: 'Login' }));
        await screen.findByLabelText('Username');
        await act(async () => undefined);
        return {
          show: keyboard.show,
          // The button pressed to get here has the name "Login" too, so a query for a single match
          // could fail. Matches come in tree order, and the last one is taken.
          control: () => screen.getAllByRole('button', { name: 'Login' }).at(-1) as Node,
        };
      },
    ],
    [
      'the line-up\'s guests and "Aufstellung veröffentlichen"',
      async () => {
        const http = createFakeHttp().on(/match_night_lineup\.php\?fixture_id=12$/, {
          json: { ok: true, item: LINEUP },
        });
        const { keyboard } = openOnPhone('Lineup', { fixtureId: 12 }, http);
        await screen.findByLabelText('G2');
        return {
          show: keyboard.show,
          control: () => screen.getByRole('button', { name: 'Aufstellung veröffentlichen' }),
        };
      },
    ],
    [
      'the team cash\'s "Buchen"',
      async () => {
        // Both requests are answered, the account and the catalogue, so the form is not left with
        // a failed load.
        const http = createFakeHttp()
          .on('/team_cash.php', { json: { ok: true, item: TREASURER_CASH } })
          .on('/team_cash_catalogue.php', { json: { ok: true, items: [] } });
        const { keyboard } = openOnPhone('TeamCashBooking', { kind: 'payment' }, http);
        await screen.findByLabelText('Betrag');
        return { show: keyboard.show, control: () => screen.getByRole('button', { name: 'Buchen' }) };
      },
    ],
    [
      'the match set-up\'s "Match starten"',
      async () => {
        const { keyboard } = openOnPhone('NewMatch', undefined);
        await screen.findByLabelText('Spieler 1');
        return { show: keyboard.show, control: () => screen.getByLabelText('Match starten') };
      },
    ],
    [
      '"Eintragen" of the dialog "Ergebnis Spiel 1"',
      async () => {
        // The app's own camelCase form of a game, since the dialog is rendered directly and no
        // server answer is parsed. `as const` keeps `kind` and `state` as literal types.
        const game = {
          no: 1,
          kind: 'single' as const,
          homePlayers: ['Lars Nord'],
          awayPlayers: ['Jonas Albrecht'],
          legsToWin: 3,
          homeLegs: 0,
          awayLegs: 0,
          state: 'open' as const,
          version: 1,
          live: null,
          startScore: 501,
          outRule: 'double',
        };
        const { keyboard } = renderOnPhone(
          <ResultDialog
            game={game}
            homeName="DC Bullseye Nord"
            awayName="Tolvern"
            onSubmit={jest.fn()}
            onDismiss={jest.fn()}
          />,
        );
        await screen.findByText('Ergebnis Spiel 1');
        return { show: keyboard.show, control: () => screen.getByRole('button', { name: 'Eintragen' }) };
      },
    ],
  ])('%s stays above the navigation bar, and above the keyboard while it is shown', async (_case, open) => {
    const { show, control } = await open();
    // The baseline differs from screen to screen, as each adds its own spacing to the bar's 48, so
    // the keyboard's effect is measured against it.
    const withoutKeyboard = heightAboveFoot(control());
    expect(withoutKeyboard).toBeGreaterThanOrEqual(NAVIGATION_BAR);

    // The exact sum is demanded: a control 64 above the foot must stand at 364. A foot that
    // ignores the keyboard, counts it twice or drops the bar's inset while it is shown fails here.
    show(KEYBOARD);
    // The keyboard's height is counted from the top of the navigation bar.
    expect(heightAboveFoot(control())).toBe(withoutKeyboard + KEYBOARD);
    expect(heightAboveFoot(control())).toBeGreaterThanOrEqual(KEYBOARD + NAVIGATION_BAR);

    // A height of 0 is how the keyboard reports that it is hidden; the foot must return to the
    // baseline, with no leftover padding.
    show(0);
    expect(heightAboveFoot(control())).toBe(withoutKeyboard);
  });
});

/**
 * The pages that scroll to the foot of the window over the navigation bar: each pads its end by
 * the bar's height (`useBottomInset`), so the last control is not half under the bar.
 */
describe('the end of a scrolling page, on a phone with a navigation bar', () => {
  // These cases hand over the control itself, as no keyboard moves it and it is measured once.
  test.each<[string, () => Promise<Node>]>([
    [
      'the evening: "Spieltag beenden"',
      async () => {
        // The two patterns can't catch each other's request: `\.php` must follow `match_night`
        // directly, which `match_night_lineup.php` doesn't satisfy.
        const http = createFakeHttp()
          .on(/match_night\.php\?fixture_id=12$/, { json: { ok: true, item: EVENING } })
          .on(/match_night_lineup\.php\?fixture_id=12$/, CAPTAIN_RIGHTS);
        openOnPhone('MatchNight', { fixtureId: 12 }, http);
        return screen.findByRole('button', { name: 'Spieltag beenden' });
      },
    ],
    [
      'the team cash: the oldest entry',
      async () => {
        // The account has a single entry, so that entry is also the oldest and ends the list.
        const http = createFakeHttp().on('/team_cash.php', { json: { ok: true, item: TREASURER_CASH } });
        openOnPhone('TeamCash', undefined, http);
        return screen.findByText('Boardgeld');
      },
    ],
    [
      '"Matches": the last match',
      async () => {
        // Written with the app's own writer, so the page reads the kept history in its real
        // format; no server answer is set up.
        const history = writeHistory([{ id: 'a', finishedAt: '2026-12-20T17:00:00.000Z', match: playMatch(ANNA_WON) }]);
        openOnPhone('Matches', undefined, createFakeHttp(), { [MATCH_HISTORY_KEY]: history });
        // The pattern fixes the start of the button's name, names and legs, and leaves open what
        // follows the comma.
        return screen.findByRole('button', { name: /^Anna 1 – Ben 0, / });
      },
    ],
    [
      'the team area\'s "Infos"',
      async () => {
        const http = createFakeHttp().on(/team_important\.php/, {
          json: { ok: true, data: { title: 'Wichtige Infos', body: 'Training fällt aus.' } },
        });
        renderOnPhone(<TeamInfoTab />, http);
        return screen.findByText('Training fällt aus.');
      },
    ],
    [
      'the match board: "Eintragen"',
      async () => {
        // A match without any throws is kept under the open match's key, not in the history, so
        // the board has one to resume.
        openOnPhone('MatchPlay', undefined, createFakeHttp(), { [OPEN_MATCH_KEY]: writeMatch(playMatch([])) });
        return screen.findByRole('button', { name: 'Eintragen' });
      },
    ],
    [
      'the result page: "Neues Match"',
      async () => {
        // The entry's id, "a", must equal the route's `id` below, by which the page is asked for
        // this match.
        const history = writeHistory([{ id: 'a', finishedAt: '2026-12-20T17:00:00.000Z', match: playMatch(ANNA_WON) }]);
        openOnPhone('MatchResult', { id: 'a' }, createFakeHttp(), { [MATCH_HISTORY_KEY]: history });
        return screen.findByRole('button', { name: 'Neues Match' });
      },
    ],
  ])('%s ends above the bar', async (_case, open) => {
    const control = await open();
    // A lower bound suffices, because a page may add spacing of its own to the bar's height.
    expect(heightAboveFoot(control)).toBeGreaterThanOrEqual(NAVIGATION_BAR);
  });
});
