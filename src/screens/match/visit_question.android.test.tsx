/*
 * Drives the finish questions on the match board by role, label and hardware back key, the way a
 * TalkBack user meets them. Each test puts a saved match into fresh services, opens the board,
 * enters 81 and then checks the dialog that follows: where the focus goes, which buttons stay
 * reachable and what the back key closes. Layout and back events are emitted by hand, as no device
 * is there to send them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, DeviceEventEmitter, View } from 'react-native';

import { createTestServices, renderWithProviders } from '../../../test/support/render_with_providers';
import { OPEN_MATCH_KEY, writeMatch } from '../../match/match_saved';
import { ANNA_AT_81, playMatch } from './fixtures';

afterEach(() => jest.restoreAllMocks());

/** The match board with Anna at 81, on the phone's stack. */
async function openBoard() {
  const services = createTestServices();
  // Stored before the render, so the match is already there when the board opens.
  services.deviceStorage.data.set(OPEN_MATCH_KEY, writeMatch(playMatch(ANNA_AT_81)));
  const utils = renderWithProviders(<View />, { services });
  act(() => utils.navigation.navigate('MatchPlay'));
  // Lets pending promises settle inside act before a test looks at the screen.
  await act(async () => undefined);
  return utils;
}

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

/** What Android reports once a question's title is on screen. */
function laidOut(title: string) {
  fireEvent(screen.getByRole('header', { name: title }), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 280, height: 32 } },
  });
}

describe('a question on the match board with TalkBack', () => {
  test('takes the focus to its title, and keeps the board out of reach until it is answered', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
    await openBoard();
    // 81 is Anna's whole rest, so this visit finishes the leg and brings up the dart question.
    for (const key of ['8', '1', 'Eintragen']) press(key);

    laidOut('Mit dem wievielten Dart?');
    // Comparing the whole call list also proves that the focus was moved exactly once.
    expect(focus.mock.calls.map(([view, event]) => [(view as unknown as { props: object }).props, event])).toEqual([
      [expect.objectContaining({ accessibilityLabel: 'Mit dem wievielten Dart?' }), 'focus'],
    ]);
    // Only the question is within reach; the board's keys are hidden from the screen reader.
    expect(screen.getByRole('button', { name: 'Dart 3' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Eintragen' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Rückgängig' })).toBeNull();

    // The next question in the same dialog takes the focus again.
    press('Dart 3');
    laidOut('Darts auf ein Doppel?');
    expect(focus).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('button', { name: 'Eintragen' })).toBeNull();

    press('Doppel: 1');
    // Waits with findByRole, as the board's keys may come back within reach a moment after the
    // last answer.
    expect(await screen.findByRole('button', { name: 'Eintragen' })).toBeTruthy();
  });

  test('the back key closes the question first and keeps the match; pressed again, it leaves the board', async () => {
    const { navigation } = await openBoard();
    for (const key of ['8', '1', 'Eintragen']) press(key);
    expect(screen.getByText('Mit dem wievielten Dart?')).toBeTruthy();

    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await act(async () => undefined);
    expect(screen.queryByText('Mit dem wievielten Dart?')).toBeNull();
    expect(navigation.getCurrentRoute()?.name).toBe('MatchPlay');
    // The rest is still 81: closing the question left the visit unbooked.
    expect(screen.getByText('Leg 1 · Anna ist am Wurf, Rest 81')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Eintragen' })).toBeTruthy();

    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await act(async () => undefined);
    expect(navigation.getCurrentRoute()?.name).toBe('Main');
  });
});
