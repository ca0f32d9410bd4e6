/*
 * Checks the phone's `speech` object against a mocked expo-speech: the order and arguments of its
 * calls, and how the listed voices become a yes or no.
 */
import * as ExpoSpeech from 'expo-speech';

import { speech } from './speech';

jest.mock('expo-speech', () => ({
  speak: jest.fn(),
  stop: jest.fn(async () => undefined),
  getAvailableVoicesAsync: jest.fn(async () => []),
}));

const mocked = jest.mocked(ExpoSpeech);

test('the caller on Android stops the engine, then speaks with the language as expo-speech reads it', async () => {
  speech.say('Einhundertachtzig');
  // `say` asks for the stop at once, but the text waits in a promise chain behind it.
  expect(mocked.speak).not.toHaveBeenCalled();
  // `setImmediate` fires after the queued promise jobs, so stop and speak have both run by then.
  await new Promise((resolve) => setImmediate(resolve));
  expect(mocked.stop).toHaveBeenCalledTimes(1);
  // expo-speech's Android side makes a Locale of the language alone: "de-DE" would be none.
  expect(mocked.speak.mock.calls).toEqual([['Einhundertachtzig', { language: 'de' }]]);
});

test.each<[string, { language: string }[], boolean]>([
  ['no speech engine: no voices', [], false],
  ['an engine with English voices only', [{ language: 'en-US' }], false],
  ['an engine with a German voice', [{ language: 'en-US' }, { language: 'de-DE' }], true],
])('%s', async (_case, voices, german) => {
  // Holds for one call only; after it the mock lists no voices again.
  mocked.getAvailableVoicesAsync.mockResolvedValueOnce(
    voices.map((voice, i) => ({ identifier: `v${i}`, name: `v${i}`, quality: 'Default', ...voice })) as never,
  );
  await expect(speech.hasGermanVoice()).resolves.toBe(german);
});
