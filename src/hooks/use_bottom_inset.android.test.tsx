import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { createFakeHttp } from '../../test/support/fake_http';
import { createTestServices, renderWithProviders } from '../../test/support/render_with_providers';
import type { KeyboardInsets } from '../platform/keyboard';
import { MoreScreen } from '../screens/more_screen';
import { TeamChatTab } from '../screens/team_chat_tab';

/** A phone with a navigation bar of 48 dp, drawn edge to edge: the window keeps its size for the keyboard. */
const NAVIGATION_BAR = 48;
const KEYBOARD = 300;

type Node = ReturnType<typeof screen.getByText>;

/** The keyboard as the test shows and hides it. */
function fakeKeyboard() {
  const listeners = new Set<(height: number) => void>();
  const keyboardInsets: KeyboardInsets = {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { keyboardInsets, show: (height: number) => act(() => listeners.forEach((listener) => listener(height))) };
}

/**
 * How far a control stands above the window's foot: the bottom margins and paddings of it and of
 * everything around it (the screens lay out in columns, so each of them lifts it by that much).
 */
function heightAboveFoot(node: Node): number {
  let total = 0;
  for (let at: Node | null = node; at !== null; at = at.parent) {
    if (typeof at.type !== 'string') continue;
    const style = StyleSheet.flatten(at.props.style) ?? {};
    const padding = style.paddingBottom ?? style.paddingVertical ?? style.padding ?? 0;
    const margin = style.marginBottom ?? style.marginVertical ?? style.margin ?? 0;
    total += (typeof padding === 'number' ? padding : 0) + (typeof margin === 'number' ? margin : 0);
  }
  return total;
}

function renderOnPhone(ui: ReactElement, http = createFakeHttp()) {
  const keyboard = fakeKeyboard();
  const services = createTestServices({ http });
  renderWithProviders(ui, {
    services,
    platform: { keyboardInsets: keyboard.keyboardInsets },
    safeArea: {
      frame: { x: 0, y: 0, width: 412, height: 860 },
      insets: { top: 24, left: 0, right: 0, bottom: NAVIGATION_BAR },
    },
  });
  return { keyboard, services };
}

describe('the foot of a screen with a text field, on a phone', () => {
  test.each<[string, () => Promise<{ show: (height: number) => void; control: () => Node }>]>([
    [
      'the chat composer',
      async () => {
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
        await act(async () => undefined);
        fireEvent.press(screen.getByRole('button', { name: 'Login' }));
        await screen.findByLabelText('Username');
        await act(async () => undefined);
        return {
          show: keyboard.show,
          control: () => screen.getAllByRole('button', { name: 'Login' }).at(-1) as Node,
        };
      },
    ],
  ])('%s stays above the navigation bar, and above the keyboard while it is shown', async (_case, open) => {
    const { show, control } = await open();
    const withoutKeyboard = heightAboveFoot(control());
    expect(withoutKeyboard).toBeGreaterThanOrEqual(NAVIGATION_BAR);

    show(KEYBOARD);
    // The keyboard's height is counted from the top of the navigation bar.
    expect(heightAboveFoot(control())).toBe(withoutKeyboard + KEYBOARD);
    expect(heightAboveFoot(control())).toBeGreaterThanOrEqual(KEYBOARD + NAVIGATION_BAR);

    show(0);
    expect(heightAboveFoot(control())).toBe(withoutKeyboard);
  });
});
