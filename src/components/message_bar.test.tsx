/*
 * Checks that a message raised on one screen survives leaving it, runs for its full time and sits
 * at the right height. Each test renders the main screen over faked HTTP replies, triggers a
 * message through real presses and then moves a fake clock by hand. The shared table supplies only
 * the way a message starts and how its screen is left; the timing checks are the same for its
 * rows. The position test instead reads the bar's offset out of the rendered tree.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createFakeHttp } from '../../test/support/fake_http';
import { pressTab } from '../../test/support/press_tab';
import { createTestServices, renderWithProviders } from '../../test/support/render_with_providers';
import { MainScreen } from '../screens/main_screen';

const NEXT_MATCH = { id: 7, opponent: 'DC Nord', is_home: 1, match_date: '2025-05-01 19:30:00', location: 'Halle 3' };
/**
 * Together with the darts the leg case adds, these make exactly 501: seven triple 20s are 420, the
 * single 20 and the bare 20 counted as a single bring 460, then single 1 and double 20 add 41.
 */
const WINNING_DARTS = ['T', '20', 'T', '20', 'T', '20', 'T', '20', 'T', '20', 'T', '20', 'T', '20', 'S', '20', '20'];

function setUp() {
  const http = createFakeHttp()
    .on('/news.php', { json: { ok: true, items: [] } })
    .on('/fixtures.php?mode=upcoming', { json: { ok: true, items: [NEXT_MATCH] } })
    .on('/fixtures.php?mode=past', { json: { ok: true, items: [] } });
  const services = createTestServices({ http, storeData: { auth_token: 'tok-1' } });
  // The client gets the same token as the store, so both agree before the first render.
  services.api.token = 'tok-1';
  // An opener that resolves to false is what makes the maps press end in its failure message.
  const utils = renderWithProviders(<MainScreen />, {
    services,
    platform: { urlOpener: { open: async () => false }, debugLog: { info: () => undefined, error: () => undefined } },
  });
  return utils;
}

const LABELS: Record<string, string> = { S: 'Single', D: 'Double', T: 'Triple' };

/** Each message starts on its screen; the member leaves that screen at once. */
const cases: [string, string, (utils: ReturnType<typeof setUp>) => Promise<void>][] = [
  [
    'the logout message, when the member switches to "Home"',
    'Du bist jetzt ausgeloggt.',
    async () => {
      pressTab('Mehr');
      fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
      // The message has to be up before the tab changes, otherwise the case would not test a
      // message that outlives its screen.
      await screen.findByText('Du bist jetzt ausgeloggt.');
      pressTab('Home');
    },
  ],
  [
    'the maps message, when the member switches to "Mehr"',
    'Konnte Maps nicht öffnen.',
    async () => {
      fireEvent.press(await screen.findByLabelText('In Google Maps öffnen'));
      await screen.findByText('Konnte Maps nicht öffnen.');
      pressTab('Mehr');
    },
  ],
  [
    'the finish of a leg, when the member goes back from the calculator',
    'Leg beendet ✅',
    async (utils) => {
      fireEvent.press(await screen.findByRole('button', { name: 'AVG Rechner' }));
      // The calculator draws its pad once it has looked for a kept leg.
      await screen.findByLabelText('Triple');
      // Multiplier keys are looked up by their spoken label, so "T" presses "Triple"; names
      // without an entry, such as "20" or "+ Aufnahme", are labels already.
      for (const name of [...WINNING_DARTS, 'S', '1', 'D', '20', '+ Aufnahme'])
        fireEvent.press(screen.getByLabelText(LABELS[name] ?? name));
      await screen.findByText('Leg beendet ✅');
      act(() => utils.navigation.goBack());
      // The clock may only be moved on once the calculator has really been left.
      await waitFor(() => expect(utils.navigation.getCurrentRoute()?.name).toBe('Main'));
    },
  ],
];

describe('the app-wide message bar', () => {
  // From the start, so that the bar's own timer is a fake one too.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each(cases)('keeps %s for its 4 seconds', async (_name, text, start) => {
    const utils = setUp();
    await start(utils);
    // At 3000 ms the message has about a second left, which leaves slack for fake time spent while
    // waiting; the further 1500 ms make 4500 and pass the 4000 ms limit.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText(text)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1500));
    // The bar animates out after its time is up, so the text disappears a little later than the
    // dismissal.
    await waitFor(() => expect(screen.queryByText(text)).toBeNull());
  });

  test('a second message of the same text restarts its time', async () => {
    setUp();
    const maps = await screen.findByLabelText('In Google Maps öffnen');
    fireEvent.press(maps);
    await screen.findByText('Konnte Maps nicht öffnen.');
    act(() => jest.advanceTimersByTime(3000));
    fireEvent.press(maps);
    // Lets the opener's promise resolve so that the second message is shown before the clock
    // moves. Waiting for the text would prove nothing here, as the first message still displays
    // it.
    await act(async () => undefined);
    act(() => jest.advanceTimersByTime(3000));
    // About 6000 ms after the first message its own time would be over; the text is still here
    // only because the second one, shown at about 3000, runs until about 7000.
    expect(screen.getByText('Konnte Maps nicht öffnen.')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1500));
    await waitFor(() => expect(screen.queryByText('Konnte Maps nicht öffnen.')).toBeNull());
  });

  test('sits above the bottom tab bar, and at the bottom over a pushed screen', async () => {
    setUp();
    // The tab frame learns its bar's height from the layout (which the test renderer doesn't do itself).
    const barFrame = screen.UNSAFE_root.findAll(
      (node: { props: { onLayout?: unknown; edges?: unknown } }) =>
        typeof node.props.onLayout === 'function' && Array.isArray(node.props.edges),
    )[0];
    fireEvent(barFrame, 'layout', { nativeEvent: { layout: { x: 0, y: 780, width: 412, height: 80 } } });
    fireEvent.press(await screen.findByLabelText('In Google Maps öffnen'));
    const message = await screen.findByText('Konnte Maps nicht öffnen.');
    // The offset equals the height of 80 reported in the layout event above.
    expect(wrapperBottom(message)).toBe(80);

    fireEvent.press(screen.getByRole('button', { name: 'AVG Rechner' }));
    await screen.findByLabelText('+ Aufnahme');
    // The same message is still up, but the pushed screen has taken the tab frame off the top,
    // which resets the inset to 0.
    expect(wrapperBottom(screen.getByText('Konnte Maps nicht öffnen.'))).toBe(0);
  });
});

/** The bottom offset of the message bar's outer box, found from its text upwards. */
function wrapperBottom(node: ReturnType<typeof screen.getByText>): number | undefined {
  // Climbs to the nearest absolutely positioned ancestor with a numeric bottom; without one the
  // result is undefined, which fails either expectation.
  for (let at: typeof node | null = node; at !== null; at = at.parent) {
    const style = StyleSheet.flatten(at.props.style) as { position?: string; bottom?: number } | undefined;
    if (style?.position === 'absolute' && typeof style.bottom === 'number') return style.bottom;
  }
  return undefined;
}
