/*
 * Drives the board of an open match through its visible labels, from the kept match on the device
 * to the result page. The helper seeds the storage, renders with a recording voice and log, and
 * navigates to the board; small functions then press keys and read the line that says who is at
 * the oche. Positions come from lists of visits thrown in turn, so the rests in the assertions can
 * be worked out from them. Tests of the voice run on fake timers, since a call is spoken only
 * after the tap.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { createTestServices, renderWithProviders } from '../../test/support/render_with_providers';
import {
  MATCH_HISTORY_KEY,
  MATCH_SETUP_KEY,
  OPEN_MATCH_KEY,
  readHistory,
  readMatch,
  writeMatch,
  writeHistory,
  writeSetup,
  DEFAULT_SETUP,
} from '../match/match_saved';
import { NO_GERMAN_VOICE_TEXT } from '../match/caller';
import { visitCount } from '../match/match';
import type { MatchState } from '../match/match';
import { ANNA_AT_81, ANNA_WON, playMatch } from './match/fixtures';

type Said = string[];

/**
 * A null match leaves the storage without an open one. The kept entries are written last and as
 * raw text, so a test can put damaged content under any key, the open match's included.
 */
async function openMatch(
  match: MatchState | null,
  options: { kept?: Record<string, string>; germanVoice?: boolean } = {},
) {
  const services = createTestServices();
  if (match !== null) services.deviceStorage.data.set(OPEN_MATCH_KEY, writeMatch(match));
  for (const [key, value] of Object.entries(options.kept ?? {})) services.deviceStorage.data.set(key, value);
  const said: Said = [];
  const logged: string[] = [];
  // Stopping is recorded in the same list as speaking, so a test sees the order of the two and can
  // tell a call that was cut off from one that ran through. Information and errors likewise share
  // one log.
  const platform = {
    speech: {
      say: (text: string) => void said.push(text),
      stop: () => void said.push('(stop)'),
      hasGermanVoice: async () => options.germanVoice ?? true,
    },
    debugLog: { info: (line: string) => void logged.push(line), error: (line: string) => void logged.push(line) },
  };
  const utils = renderWithProviders(<View />, { services, platform });
  act(() => utils.navigation.navigate('MatchPlay'));
  await act(async () => undefined);
  return { ...utils, said, logged, storage: services.deviceStorage };
}

/**
 * Each label is looked up only after the press before it, so one call can press a button that the
 * previous press has brought up, such as "Doppel: 1" after "Dart 3".
 */
const tap = (...labels: string[]) => {
  for (const label of labels) fireEvent.press(screen.getByLabelText(label));
};

/**
 * Enters a total as a player does: 140 becomes the keys 1, 4, 0 and then "Eintragen".
 */
function type(total: number) {
  tap(...String(total).split(''), 'Eintragen');
}

/**
 * Queried anew on each call, so it gives the current line and not an earlier one. The cast holds
 * only while that text has a single string as its child.
 */
const oche = () => screen.getByText(/ist am Wurf|Match beendet/).props.children as string;

/** Lets the writes after the frame run. */
async function afterFrames() {
  // This waits in real time. Under fake timers the promise would stay open until the clock is
  // moved by hand, so it belongs in tests with real timers only.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

describe('MatchScreen', () => {
  test('with no open match: the way to a new one', async () => {
    await openMatch(null);
    expect(screen.getByText('Kein offenes Match')).toBeOnTheScreen();
    tap('Neues Match');
    await act(async () => undefined);
    expect(screen.getByLabelText('Match starten')).toBeOnTheScreen();
  });

  test('a damaged kept match is dropped with a log line', async () => {
    // The text parses as JSON but has a number where the list of sides belongs, so it is the check
    // of the shape that must refuse it, not the parser.
    const { logged, storage } = await openMatch(null, { kept: { [OPEN_MATCH_KEY]: '{"version":1,"sides":3}' } });
    expect(screen.getByText('Kein offenes Match')).toBeOnTheScreen();
    expect(logged).toEqual(['Match: kept match dropped (sides is not a list)']);
    expect(storage.data.has(OPEN_MATCH_KEY)).toBe(false);
  });

  test('totals on the keypad: the oche moves on, the rest and the average follow, a refused total says why', async () => {
    await openMatch(playMatch([]));
    expect(oche()).toBe('Leg 1 · Anna ist am Wurf, Rest 501');
    type(140);
    expect(oche()).toBe('Leg 1 · Ben ist am Wurf, Rest 501');
    expect(screen.getByText('Anna: 140 · Rest 361')).toBeOnTheScreen();
    expect(screen.getByLabelText(/^Anna, Rest 361, Legs 0, Match-Ø 140.00, Leg: 3 Darts$/)).toBeOnTheScreen();
    expect(screen.getByLabelText(/^Ben, am Wurf, Rest 501/)).toBeOnTheScreen();
    // 179 lies below the maximum of 180, yet no three darts add up to it, so a plain upper limit
    // would let it through. The oche must stay with the same side afterwards.
    type(179);
    expect(await screen.findByText('Diese Punktzahl ist mit drei Darts nicht möglich.')).toBeOnTheScreen();
    expect(oche()).toBe('Leg 1 · Ben ist am Wurf, Rest 501');
    // A typed digit is taken back first, then the last visit.
    tap('6', 'Rückgängig', 'Rückgängig');
    expect(oche()).toBe('Leg 1 · Anna ist am Wurf, Rest 501');
    tap('60 eintragen');
    expect(oche()).toBe('Leg 1 · Ben ist am Wurf, Rest 501');
  });

  test('a double tap on a frequent total enters it once; a tap after a moment enters it again', async () => {
    // The faked clock stands still between two taps, which makes them a double tap whatever the
    // speed of the machine running the test.
    jest.useFakeTimers({ now: new Date('2026-12-26T19:00:00Z') });
    try {
      await openMatch(playMatch([]));
      tap('60 eintragen', '60 eintragen');
      expect(oche()).toBe('Leg 1 · Ben ist am Wurf, Rest 501');
      act(() => jest.advanceTimersByTime(500));
      // Had the second of the two quick taps counted, the turn would already be back with the
      // first side. After 500 ms the same button is a new entry: it scores for the second side and
      // returns the oche to the first, whose rest is 501 − 60 = 441.
      tap('60 eintragen');
      expect(oche()).toBe('Leg 1 · Anna ist am Wurf, Rest 441');
    } finally {
      jest.useRealTimers();
    }
  });

  test('a finish asks for the dart, then the darts at a double; the leg is won and can be taken back', async () => {
    // Two legs are needed to win here, so the finish ends the leg and not the match, and the board
    // stays open for the undo.
    const { storage } = await openMatch(playMatch(ANNA_AT_81, { ...playMatch([]).settings, legsToWin: 2 }));
    expect(screen.getByLabelText(/^Anna, am Wurf, Rest 81, .*, Finish T19 D12$/)).toBeOnTheScreen();
    type(81);
    expect(screen.getByText('Mit dem wievielten Dart?')).toBeOnTheScreen();
    // The highest single dart finish is 50, so 81 can't go out with the first dart and that choice
    // is left out.
    expect(screen.queryByLabelText('Dart 1')).toBeNull();
    tap('Dart 3');
    expect(screen.getByText('Darts auf ein Doppel?')).toBeOnTheScreen();
    // From 81 the first dart can't have been at a double.
    expect(
      ['Doppel: 0', 'Doppel: 1', 'Doppel: 2', 'Doppel: 3'].map((l) => screen.queryByLabelText(l) !== null),
    ).toEqual([false, true, true, false]);
    tap('Doppel: 2');
    expect(await screen.findByText('Leg für Anna')).toBeOnTheScreen();
    expect(oche()).toBe('Leg 2 · Ben ist am Wurf, Rest 501');
    // The match is written to the device after the frame, not during the tap, so reading the
    // storage at once could still find the state before the finish.
    await afterFrames();
    expect(readMatch(storage.data.get(OPEN_MATCH_KEY)!)).toMatchObject({
      ok: true,
      value: { legs: [{ winner: 0 }, {}] },
    });
    tap('Rückgängig');
    expect(oche()).toBe('Leg 1 · Anna ist am Wurf, Rest 81');
  });

  test('a visit that leaves a finishable rest asks for the darts at a double, with the last answer preset', async () => {
    await openMatch(playMatch(ANNA_AT_81));
    type(30); // 81 → 51: no dart of it can have been at a double, so nothing is asked
    expect(oche()).toBe('Leg 1 · Ben ist am Wurf, Rest 321');
    // The second side's visit, 321 to 261. It has to be entered to bring the turn back to the side
    // whose doubles are being asked about.
    type(60);
    type(11); // 51 → 40: S11 and two misses at D20 at most
    expect(screen.getByText('Darts auf ein Doppel?')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Doppel: 0', selected: true })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Doppel: 3')).toBeNull();
    tap('Doppel: 1');
    // Again the other side, now down to 201, the figure the last line expects. The next question
    // then comes with the 1 just given as its preset, where the first one began at 0.
    type(60);
    type(20); // 40 → 20: one to three darts from a double's rest; the last answer is preset
    expect(screen.getByRole('button', { name: 'Doppel: 1', selected: true })).toBeOnTheScreen();
    tap('Doppel: 3');
    expect(oche()).toBe('Leg 1 · Ben ist am Wurf, Rest 201');
  });

  test('dart by dart: "Einzelne Darts", a visit ends with its third dart or its finish', async () => {
    await openMatch(playMatch([]));
    tap('Einzelne Darts', 'Triple', '20', 'Triple', '20');
    expect(screen.getByLabelText('Darts der Aufnahme: T20  |  T20  |  —')).toBeOnTheScreen();
    // The undo removes the second T20 only, and the 19 then counts single: "Triple" holds for one
    // dart. With the miss the visit is 60 + 19 + 0 = 79, leaving 422. Until that third dart the
    // oche line keeps the rest from before the visit.
    tap('Rückgängig', '19');
    expect(oche()).toBe('Leg 1 · Anna ist am Wurf, Rest 501');
    tap('Miss');
    expect(oche()).toBe('Leg 1 · Ben ist am Wurf, Rest 501');
    expect(screen.getByLabelText(/^Anna, Rest 422,/)).toBeOnTheScreen();
  });

  test('"Statistik" is closed at first; open, it follows each visit', async () => {
    await openMatch(playMatch([180, 26]));
    expect(screen.queryByLabelText(/^First 9 Ø: /)).toBeNull();
    tap('Statistik');
    expect(screen.getByLabelText('Ø: 180.00, 26.00')).toBeOnTheScreen();
    type(100);
    // The visits of 180 and 100 average 140. The 180 has a row of its own and is not counted again
    // under "100+", which is why both rows show 1.
    expect(screen.getByLabelText('Ø: 140.00, 26.00')).toBeOnTheScreen();
    expect(screen.getByLabelText('100+: 1, 0')).toBeOnTheScreen();
    expect(screen.getByLabelText('180: 1, 0')).toBeOnTheScreen();
  });

  test('"Ansage": off by default; on, each visit is called after the tap, and the choice is remembered', async () => {
    jest.useFakeTimers();
    try {
      // Four visits of 140 leave each side on 221. The 100 typed below brings the first side to
      // 121, the number the voice later tells it.
      const { said, storage } = await openMatch(playMatch([140, 140, 140, 140]));
      type(100);
      act(() => jest.runOnlyPendingTimers());
      expect(said).toEqual([]);
      // The asynchronous act gives the check for a German voice, which answers with a promise,
      // time to finish before the next tap.
      await act(async () => fireEvent.press(screen.getByLabelText('Ansage')));
      expect(readSetupCaller(storage.data.get(MATCH_SETUP_KEY))).toBe(true);
      type(60);
      // Nothing is said on the tap itself.
      expect(said).toEqual([]);
      act(() => jest.runOnlyPendingTimers());
      expect(said).toEqual(['Sechzig', 'Anna, du brauchst 121']);
      // A visit taken back stops its call, and is not called.
      said.length = 0;
      tap('Rückgängig');
      act(() => jest.runOnlyPendingTimers());
      // The stop is the only entry: the undo silences the running call, and no timer is left that
      // would speak the withdrawn visit.
      expect(said).toEqual(['(stop)']);
    } finally {
      jest.useRealTimers();
    }
  });

  test('"Ansage" on a phone without a German voice says so once, turns itself off and calls nothing', async () => {
    jest.useFakeTimers();
    try {
      const { said, storage } = await openMatch(playMatch([140, 140]), { germanVoice: false });
      await act(async () => fireEvent.press(screen.getByLabelText('Ansage')));
      expect(screen.getByText(NO_GERMAN_VOICE_TEXT)).toBeOnTheScreen();
      expect(screen.getByLabelText('Ansage').props.accessibilityState).toMatchObject({ checked: false });
      expect(readSetupCaller(storage.data.get(MATCH_SETUP_KEY))).toBe(false);
      type(60);
      act(() => jest.runOnlyPendingTimers());
      // Stops are filtered out because only spoken text matters here; stopping a voice that says
      // nothing does no harm.
      expect(said.filter((text) => text !== '(stop)')).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  test('"Ansage": the visit that wins the match is called whole, though the board makes way for the result', async () => {
    jest.useFakeTimers();
    try {
      // Two visits of 180 leave 141 for the first side, while the other scores nothing.
      const { said } = await openMatch(playMatch([180, 0, 180, 0]));
      await act(async () => fireEvent.press(screen.getByLabelText('Ansage')));
      said.length = 0;
      // 141 is out with three darts only: nothing is asked, the match is won.
      type(141);
      await act(async () => undefined);
      // By now the result page has replaced the board, and only then do the timers speak. The
      // exact list also shows that no stop came in between when the board went away.
      act(() => jest.runOnlyPendingTimers());
      expect(screen.getByLabelText('Sieger: Anna')).toBeOnTheScreen();
      expect(said).toEqual(['Game shot', 'Leg für Anna']);
    } finally {
      jest.useRealTimers();
    }
  });

  test('the winning visit keeps the match in "Matches", removes the open one and opens the result page', async () => {
    const { storage } = await openMatch(playMatch(ANNA_AT_81), {
      kept: { [MATCH_SETUP_KEY]: writeSetup(DEFAULT_SETUP) },
    });
    type(81);
    tap('Dart 3', 'Doppel: 1');
    expect(await screen.findByLabelText('Sieger: Anna')).toBeOnTheScreen();
    expect(storage.data.has(OPEN_MATCH_KEY)).toBe(false);
    const history = readHistory(storage.data.get(MATCH_HISTORY_KEY)!);
    // The history can hold other games too, so the check for 'match' narrows the entry before its
    // winner is read. The single 0 means one entry, won by the first side.
    expect(history.ok && history.value.map((entry) => 'match' in entry && entry.match.winner)).toEqual([0]);
  });

  test('"Rückgängig" on the result page takes the winning visit back: the match is open again, not in "Matches"', async () => {
    // An older entry is there so that the undo can be seen to remove only the match just won, and
    // not to clear the whole history.
    const earlier = { id: 'old', finishedAt: '2026-12-19T17:00:00.000Z', match: playMatch(ANNA_WON) };
    const { storage } = await openMatch(playMatch(ANNA_AT_81), {
      kept: { [MATCH_HISTORY_KEY]: writeHistory([earlier]) },
    });
    type(81);
    tap('Dart 3', 'Doppel: 1');
    expect(await screen.findByLabelText('Sieger: Anna')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Rückgängig' })));
    expect(await screen.findByText('Leg 1 · Anna ist am Wurf, Rest 81')).toBeOnTheScreen();
    expect(screen.getByLabelText(/^Ben, .*Rest 321/)).toBeOnTheScreen();
    const open = readMatch(storage.data.get(OPEN_MATCH_KEY)!);
    // The seeded position was typed on by one visit and undone by one, so the count has to be that
    // of the fixture again: no visit lost and none left over.
    expect(open.ok && visitCount(open.value)).toBe(ANNA_AT_81.length);
    const history = readHistory(storage.data.get(MATCH_HISTORY_KEY)!);
    expect(history.ok && history.value.map((entry) => entry.id)).toEqual(['old']);

    // The match goes on: the visit typed again wins it once more.
    type(81);
    tap('Dart 3', 'Doppel: 1');
    expect(await screen.findByLabelText('Sieger: Anna')).toBeOnTheScreen();
  });
});

/**
 * Reads the raw JSON so that the test sees what was really stored. Null means that no setup was
 * ever written, which differs from a stored false.
 */
function readSetupCaller(text: string | undefined): boolean | null {
  return text === undefined ? null : (JSON.parse(text) as { caller: boolean }).caller;
}
