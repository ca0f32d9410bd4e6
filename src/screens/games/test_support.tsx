/*
 * Helpers that put a prepared game on the match screen and play darts on it. openGame stores the
 * game as the open match, renders the app and goes to the screen; tapDarts presses the pad's keys
 * there and so needs openGame first. playDarts skips the screen and plays in the engine, to
 * prepare a position before opening it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { createTestServices, renderWithProviders } from '../../../test/support/render_with_providers';
import { throwAny } from '../../match/games/game';
import type { AnyGame } from '../../match/games/game';
import { darts } from '../../match/games/test_darts';
import { OPEN_MATCH_KEY, writePlayed } from '../../match/match_saved';

/** The match screen with the kept game open. */
export async function openGame(game: AnyGame) {
  const services = createTestServices();
  services.deviceStorage.data.set(OPEN_MATCH_KEY, writePlayed(game));
  // Speech is logged in order, with "(stop)" marking where it was cut off.
  const said: string[] = [];
  const speech = {
    say: (text: string) => void said.push(text),
    stop: () => void said.push('(stop)'),
    hasGermanVoice: async () => true,
  };
  const utils = renderWithProviders(<View />, { services, platform: { speech } });
  act(() => utils.navigation.navigate('MatchPlay'));
  await act(async () => undefined);
  return { ...utils, said, storage: services.deviceStorage };
}

/** Taps the darts on the pad: "T20", "D5", "S1", "25", "50", "Miss". */
export function tapDarts(text: string) {
  for (const dart of text.split(/\s+/)) {
    // "T20" presses "Triple" and then "20". "25", "50" and "Miss" start with none of the three
    // letters and are pressed whole.
    const letter = { T: 'Triple', D: 'Double', S: 'Single' }[dart[0]];
    if (letter !== undefined) fireEvent.press(screen.getByRole('button', { name: letter }));
    fireEvent.press(screen.getByRole('button', { name: letter === undefined ? dart : dart.slice(1) }));
  }
}

/** The game after the darts, thrown in the engine. */
export function playDarts(game: AnyGame, text: string): AnyGame {
  return darts(text).reduce(throwAny, game);
}
