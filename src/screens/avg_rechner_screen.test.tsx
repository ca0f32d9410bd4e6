/*
 * Drives the whole average calculator through its rendered page: the tests tap buttons by
 * accessibility label and read the result back from the info cards, the turn list and the toggles.
 * `openCalculator` mounts the page, `tap` enters darts, and `cardTexts`, `checkedSegments` and
 * `hint` turn what is drawn into plain values to compare. Nearly all expected figures follow from
 * the darts tapped, so a changed tap sequence means new numbers further down the same test. The
 * later groups cover the checkout hint, the statistics, the session's legs and what survives
 * closing the page.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
// The calculator's leg is kept through the phone's AsyncStorage (mocked), which the tests look into.
import { deviceStorage } from '../platform/device_storage';
import { act, fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { renderWithProviders } from '../../test/support/render_with_providers';

/** Texts are compared as they are, spaces included. */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/**
 * Opens the calculator the way the dashboard does: pushed on the stack, with its app bar. Waits
 * for the icon font, which loads asynchronously and redraws the icons once it is there.
 */
async function openCalculator() {
  // The stack starts on an empty view, so the calculator is a pushed page that `goBack` can close
  // again, which the tests of the kept state rely on.
  const utils = renderWithProviders(<View />, { platform: { deviceStorage } });
  act(() => utils.navigation.navigate('AvgRechner'));
  // Flushes pending promises. Until the kept state has been read the page draws only a progress
  // indicator, so a query made before this would find no controls.
  await act(async () => undefined);
  return utils;
}

/** A control by its label (a role query would also match the slot "1" by its text). */
const button = (label: string) => screen.getByLabelText(label);

/** Taps the buttons by label in order: "T", "20" is T20 (the letter is tapped by its toggle label). */
function tap(...names: string[]) {
  // Names outside the map are used as the label itself, such as "20" or "+ Aufnahme". A label that
  // occurs twice, like "Leg zurücksetzen", makes `getByLabelText` throw and cannot be tapped this
  // way.
  for (const name of names) fireEvent.press(button(MULT_LABELS[name] ?? name));
}
const MULT_LABELS: Record<string, string> = { S: 'Single', D: 'Double', T: 'Triple' };

/** The chosen segments of the two toggles (the slot, then the letter), as TalkBack announces them. */
function checkedSegments(): string[] {
  // Results come in tree order, which is why the slot is first and the letter second. With nothing
  // checked `getAllByRole` throws rather than giving an empty list.
  return screen.getAllByRole('radio', { checked: true }).map((node) => node.props.accessibilityLabel);
}

/**
 * A text's children are one string or, when JSX mixes literals and values, an array of pieces.
 * `concat` accepts both, and `join` turns a missing child into an empty string.
 */
function textOf(node: { props: { children?: unknown } }): string {
  return ([] as unknown[]).concat(node.props.children).join('');
}

/** Every text of the info card with this label, top to bottom: label, value and the note if there is one. */
function cardTexts(label: string): string[] {
  // The pattern matches any text at all, line breaks included, and `exact` keeps double spaces
  // from being collapsed, so spacing in the notes is compared too.
  return within(screen.getByLabelText(label))
    .getAllByText(/[\s\S]*/, exact)
    .map(textOf);
}

/**
 * The count is part of the button's label, so this also checks the number of turns entered: a
 * wrong count finds no button and fails.
 */
function openTurnList(count: number) {
  fireEvent.press(button(`Aufnahmen (${count})`));
}

/** Lets fake time pass in small steps, so that each timer's follow-up (animation, then hiding) runs in turn. */
function elapse(ms: number) {
  // Each step has its own `act`, so state changes from one timer are drawn before the next step.
  // 3900 ms makes 39 steps; a value that is no multiple of 100 is rounded up.
  for (let passed = 0; passed < ms; passed += 100) act(() => jest.advanceTimersByTime(100));
}

/** 501 down to 41 in three turns: 180, 180, 100. */
const DOWN_TO_41 = ['T', '20', 'T', '20', 'T', '20', 'T', '20', 'T', '20', 'T', '20', 'T', '20', 'S', '20', '20'];

// Each test opens the calculator on a device that kept nothing.
beforeEach(() => AsyncStorage.clear());

describe('AvgRechnerScreen', () => {
  test('a new screen: fresh leg at 501 under Double Out', async () => {
    await openCalculator();
    expect(screen.getByRole('button', { name: 'Start: 501', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Start: 301', selected: false })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Double Out', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Master Out', selected: false })).toBeOnTheScreen();
    // The cards are compared as whole lists, so an extra or missing note fails as well as a wrong
    // value.
    expect(cardTexts('Regel')).toEqual(['Regel', 'Double Out', 'Status: laufend']);
    expect(cardTexts('Rest')).toEqual(['Rest', '501', 'Darts (Leg): 0']);
    // With no darts entered the averages read 0.00, so the division by zero darts must not reach
    // the page.
    expect(cardTexts('Ø/3 (Leg)')).toEqual(['Ø/3 (Leg)', '0.00', 'Ø/Dart: 0.00']);
    expect(checkedSegments()).toEqual(['Aktiver Dart 1', 'Single']);
    expect(cardTexts('Summe (Aufnahme)')).toEqual(['Summe (Aufnahme)', '0', 'Darts: —  |  —  |  —']);
    expect(cardTexts('Letzte Aufnahme')).toEqual(['Letzte Aufnahme', '—']);
    // The list of turns is closed at first: its empty text is absent until the button is pressed,
    // even though there are no turns.
    expect(screen.queryByText('Noch keine Aufnahmen.')).toBeNull();
    openTurnList(0);
    expect(screen.getByText('Noch keine Aufnahmen.')).toBeOnTheScreen();
  });

  test('the controls of the page, in order, with their exact labels', async () => {
    await openCalculator();
    const labels = screen.getAllByRole(/^(button|radio)$/).map((node) => node.props.accessibilityLabel);
    const pad = Array.from({ length: 20 }, (_, i) => String(i + 1));
    // The chips above the input are only checked for being there, in any order. The exact order is
    // compared from the first dart slot onwards.
    expect(labels).toEqual(
      expect.arrayContaining(['Start: 501', 'Start: 301', 'Double Out', 'Master Out', 'Leg zurücksetzen']),
    );
    // Everything before the first slot is cut off. "Leg zurücksetzen" still appears in the
    // remaining list because a second control further down carries the same label.
    const start = labels.indexOf('Aktiver Dart 1');
    expect(labels.slice(start)).toEqual([
      'Aktiver Dart 1',
      'Aktiver Dart 2',
      'Aktiver Dart 3',
      'Single',
      'Double',
      'Triple',
      ...pad,
      'SB (25)',
      'DB (50)',
      'Miss',
      '\u25C0\uFE0E Zurück',
      'Dart löschen',
      '+ Aufnahme',
      'Letzte Aufnahme zurück',
      'Leg zurücksetzen',
      'Statistik',
      'Aufnahmen (0)',
      'Match',
      'Neues Leg',
    ]);
    // U+FE0E asks for the text form of the triangle instead of an emoji. It belongs to the label,
    // so a tap by label has to include it.
    expect(screen.getByText('\u25C0\uFE0E Zurück', exact)).toBeOnTheScreen();
    expect(screen.getByText('Aktiver Dart: ', exact)).toBeOnTheScreen();
    expect(screen.getByText('Eingabe')).toBeOnTheScreen();
  });

  test('after T and 20: the open turn shows T20 and slot 2 becomes active; the rest stays', async () => {
    await openCalculator();
    tap('T', '20');
    expect(cardTexts('Summe (Aufnahme)')).toEqual(['Summe (Aufnahme)', '60', 'Darts: T20  |  —  |  —']);
    // The letter stays on Triple after a dart, so the next number is a treble too unless another
    // letter is tapped.
    expect(checkedSegments()).toEqual(['Aktiver Dart 2', 'Triple']);
    // An open turn does not touch the rest or the dart count; both move only when the turn is
    // entered.
    expect(cardTexts('Rest')).toEqual(['Rest', '501', 'Darts (Leg): 0']);
  });

  test('after a 180: rest, averages, last turn and its row', async () => {
    await openCalculator();
    // The letter holds for all three darts, giving 3 × 60 = 180, and the third dart enters the
    // turn without "+ Aufnahme": 501 − 180 = 321.
    tap('T', '20', '20', '20');
    expect(cardTexts('Rest')).toEqual(['Rest', '321', 'Darts (Leg): 3']);
    expect(cardTexts('Ø/3 (Leg)')).toEqual(['Ø/3 (Leg)', '180.00', 'Ø/Dart: 60.00']);
    expect(cardTexts('Letzte Aufnahme')).toEqual([
      'Letzte Aufnahme',
      'T20, T20, T20  →  180   | Rest: 321',
      'Undo Aufnahme macht den letzten Eintrag rückgängig.',
    ]);
    expect(cardTexts('Summe (Aufnahme)')).toEqual(['Summe (Aufnahme)', '0', 'Darts: —  |  —  |  —']);
    // Entering a turn puts the toggles back to slot 1 and Single. That is why `DOWN_TO_41` taps
    // "T" again at the start of every turn.
    expect(checkedSegments()).toEqual(['Aktiver Dart 1', 'Single']);
    openTurnList(1);
    expect(screen.getByText('501 → Rest 321', exact)).toBeOnTheScreen();
    // The space at the end stands where a bust row continues with its "(BUST)" mark, so the
    // `exact` normalizer is needed to match it.
    expect(screen.getByText('1) T20, T20, T20  | Summe 180 ', exact)).toBeOnTheScreen();
  });

  test('a bust turn is marked in the last turn and in its row, and the rest stays', async () => {
    await openCalculator();
    tap(...DOWN_TO_41);
    expect(cardTexts('Rest')).toEqual(['Rest', '41', 'Darts (Leg): 9']);
    // Three single 20s are 60, more than the 41 left. The turn is listed with its full sum, but
    // the rest returns to 41 and its three darts do not join the leg's 9.
    tap('20', '20', '20');
    expect(cardTexts('Letzte Aufnahme')[1]).toBe('S20, S20, S20  →  60 (BUST)  | Rest: 41');
    expect(cardTexts('Rest')).toEqual(['Rest', '41', 'Darts (Leg): 9']);
    openTurnList(4);
    expect(screen.getByText('4) S20, S20, S20  | Summe 60  (BUST)', exact)).toBeOnTheScreen();
    // Rows 3 and 4 share this title: the turn of 100 brought the rest to 41 and the bust left it
    // there.
    expect(screen.getAllByText('501 → Rest 41', exact)).toHaveLength(2);
  });

  test('every row title begins with the start score', async () => {
    await openCalculator();
    // "S" switches from the treble after the first dart, so the second turn is 60 + 20 + 20 = 100
    // and leaves 321 − 100 = 221. Its title still begins with 501, not with 321.
    tap('T', '20', '20', '20', 'T', '20', 'S', '20', '20');
    openTurnList(2);
    expect(screen.getByText('501 → Rest 321', exact)).toBeOnTheScreen();
    expect(screen.getByText('501 → Rest 221', exact)).toBeOnTheScreen();
    expect(screen.getByText('2) T20, S20, S20  | Summe 100 ', exact)).toBeOnTheScreen();
  });

  test('the list of turns stays open while the page is redrawn', async () => {
    await openCalculator();
    openTurnList(0);
    // The fourth 20-free tap, "5", opens a second turn of one dart. "+ Aufnahme" then enters it
    // unfilled, and its row lists only the dart thrown.
    tap('T', '20', '20', '20', '5');
    expect(screen.getByText('501 → Rest 321', exact)).toBeOnTheScreen();
    tap('+ Aufnahme');
    expect(screen.getByRole('button', { name: 'Aufnahmen (2)' })).toBeOnTheScreen();
    expect(screen.getByText('2) S5  | Summe 5 ', exact)).toBeOnTheScreen();
  });

  test('the finish: status, rest 0, the message once, and a won leg ignores further darts', async () => {
    // The message goes away by itself after a few seconds, so its timers have to run on the fake
    // clock that `elapse` moves.
    jest.useFakeTimers();
    try {
      await openCalculator();
      // S1 and D20 take 41 to 0 on a double. Only two darts are thrown, so "+ Aufnahme" has to
      // enter the turn, and the leg ends at 9 + 2 = 11 darts.
      tap(...DOWN_TO_41, 'S', '1', 'D', '20', '+ Aufnahme');
      expect(cardTexts('Regel')).toEqual(['Regel', 'Double Out', 'Status: finish']);
      expect(cardTexts('Rest')).toEqual(['Rest', '0', 'Darts (Leg): 11']);
      expect(screen.getByText('Leg beendet ✅')).toBeOnTheScreen();

      // The cards are recorded after the win and compared again after more taps, which must
      // neither open a new turn nor add one to the list.
      const before = [cardTexts('Summe (Aufnahme)'), cardTexts('Letzte Aufnahme'), cardTexts('Rest')];
      tap('T', '20', 'SB (25)', 'DB (50)', 'Miss', '+ Aufnahme');
      expect([cardTexts('Summe (Aufnahme)'), cardTexts('Letzte Aufnahme'), cardTexts('Rest')]).toEqual(before);
      expect(screen.getByRole('button', { name: 'Aufnahmen (4)' })).toBeOnTheScreen();

      // Together the two waits bracket the message's life: still there after 3.9 seconds, gone
      // after 4.5.
      elapse(3900);
      expect(screen.getByText('Leg beendet ✅')).toBeOnTheScreen();
      elapse(600);
      expect(screen.queryByText('Leg beendet ✅')).toBeNull();

      // Taking back the winning turn reopens the leg at 41 with 9 darts, and must not bring the
      // message up again.
      tap('Letzte Aufnahme zurück');
      expect(cardTexts('Regel')).toEqual(['Regel', 'Double Out', 'Status: laufend']);
      expect(cardTexts('Rest')).toEqual(['Rest', '41', 'Darts (Leg): 9']);
      expect(screen.queryByText('Leg beendet ✅')).toBeNull();
    } finally {
      // Restored even when an expectation fails, since `afterTheFrame` in later tests waits on a
      // real `setTimeout` and would never finish on a stopped clock.
      jest.useRealTimers();
    }
  });

  test('a bust on 0 with a single shows no message', async () => {
    await openCalculator();
    // 41 − 1 − 20 − 20 is exactly 0, but the last dart is a single and Double Out needs a double,
    // so the turn counts as a bust.
    tap(...DOWN_TO_41, 'S', '1', '20', '20');
    expect(cardTexts('Rest')).toEqual(['Rest', '41', 'Darts (Leg): 9']);
    expect(cardTexts('Regel')[2]).toBe('Status: laufend');
    expect(screen.queryByText('Leg beendet ✅')).toBeNull();
  });

  test('the averages of a nine-darter: 167.00 and 55.67; the third dart that wins also shows the message', async () => {
    await openCalculator();
    // 180 + 180 + (60 + 57 + 24) = 501 in nine darts. 501 / 9 = 55.67 per dart and three times the
    // unrounded value is 167.00; multiplying the rounded one would give 167.01.
    tap('T', '20', '20', '20', 'T', '20', '20', '20', 'T', '20', '19', 'D', '12');
    expect(cardTexts('Ø/3 (Leg)')).toEqual(['Ø/3 (Leg)', '167.00', 'Ø/Dart: 55.67']);
    expect(cardTexts('Regel')[2]).toBe('Status: finish');
    expect(screen.getByText('Leg beendet ✅')).toBeOnTheScreen();
  });

  test('the bulls and the miss ignore the selected letter', async () => {
    await openCalculator();
    // With Double selected the two bulls still count 25 and 50, together 75. The miss then fills
    // the third slot for 0 points and so enters the turn: 501 − 75 = 426.
    tap('D', 'SB (25)', 'DB (50)');
    expect(cardTexts('Summe (Aufnahme)')).toEqual(['Summe (Aufnahme)', '75', 'Darts: SB  |  DB  |  —']);
    tap('Miss');
    expect(cardTexts('Letzte Aufnahme')[1]).toBe('SB, DB, MISS  →  75   | Rest: 426');
  });

  test('"◀︎ Zurück", "Dart löschen" and the slot toggle edit the open turn', async () => {
    await openCalculator();
    tap('5', '7');
    // "Zurück" removes the last dart, S7, and makes its slot active again, so the next number
    // lands where the removed one was.
    tap('\u25C0\uFE0E Zurück');
    expect(cardTexts('Summe (Aufnahme)')).toEqual(['Summe (Aufnahme)', '5', 'Darts: S5  |  —  |  —']);
    expect(checkedSegments()).toEqual(['Aktiver Dart 2', 'Single']);
    // "Dart löschen" empties the active slot, so slot 1 has to be chosen first.
    tap('Aktiver Dart 1', 'Dart löschen');
    expect(cardTexts('Summe (Aufnahme)')).toEqual(['Summe (Aufnahme)', '0', 'Darts: —  |  —  |  —']);
    // A dart in slot 3 enters the turn even though slots 1 and 2 are empty. The empty slots are
    // left out of the text and add nothing: 501 − 60 = 441.
    tap('Aktiver Dart 3', 'T', '20');
    expect(cardTexts('Letzte Aufnahme')[1]).toBe('T20  →  60   | Rest: 441');
  });

  test('"+ Aufnahme" and "Letzte Aufnahme zurück" with nothing to do change nothing', async () => {
    await openCalculator();
    // An empty turn is not entered and an empty list has nothing to take back, so neither tap may
    // leave a row behind.
    tap('+ Aufnahme', 'Letzte Aufnahme zurück');
    expect(cardTexts('Letzte Aufnahme')).toEqual(['Letzte Aufnahme', '—']);
    expect(screen.getByRole('button', { name: 'Aufnahmen (0)' })).toBeOnTheScreen();
  });

  test('"Master Out" mid-leg changes only the rule; "Start: 501" again empties the leg', async () => {
    await openCalculator();
    // One entered turn plus one open dart, so that both parts of the leg are shown to survive the
    // change of rule.
    tap('T', '20', '20', '20', '5');
    tap('Master Out');
    expect(cardTexts('Regel')).toEqual(['Regel', 'Master Out', 'Status: laufend']);
    expect(screen.getByRole('button', { name: 'Master Out', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Double Out', selected: false })).toBeOnTheScreen();
    expect(cardTexts('Rest')).toEqual(['Rest', '321', 'Darts (Leg): 3']);
    expect(cardTexts('Summe (Aufnahme)')[1]).toBe('5');
    // Pressing the start score that is already selected still begins the leg anew, while the
    // chosen rule stays at Master Out.
    tap('Start: 501');
    expect(cardTexts('Rest')).toEqual(['Rest', '501', 'Darts (Leg): 0']);
    expect(cardTexts('Summe (Aufnahme)')[1]).toBe('0');
    expect(cardTexts('Letzte Aufnahme')).toEqual(['Letzte Aufnahme', '—']);
    expect(cardTexts('Regel')[1]).toBe('Master Out');
  });

  // Every way to a fresh leg goes through the same checks. The two controls labelled "Leg
  // zurücksetzen" are told apart by tree order: index 0 is the chip at the top, index 1 the button
  // below the pad.
  test.each<[string, string, () => void]>([
    ['the chip "Start: 301"', '301', () => tap('Start: 301')],
    ['the app bar\'s "Neues Leg"', '501', () => tap('Neues Leg')],
    [
      'the chip "Leg zurücksetzen"',
      '501',
      () => fireEvent.press(screen.getAllByRole('button', { name: 'Leg zurücksetzen' })[0]),
    ],
    [
      'the button "Leg zurücksetzen"',
      '501',
      () => fireEvent.press(screen.getAllByRole('button', { name: 'Leg zurücksetzen' })[1]),
    ],
  ])('%s starts a fresh leg at %s', async (_name, rest, run) => {
    await openCalculator();
    // Leaves an entered turn and an open dart behind, since a fresh leg must drop both.
    tap('T', '20', '20', '20', '1');
    run();
    expect(cardTexts('Rest')).toEqual(['Rest', rest, 'Darts (Leg): 0']);
    expect(cardTexts('Summe (Aufnahme)')[1]).toBe('0');
    expect(screen.getByRole('button', { name: 'Aufnahmen (0)' })).toBeOnTheScreen();
  });
});

/** Lets the calculator's write after the frame run. */
const afterTheFrame = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 40)));

/** The checkout line under the rest, or null when it shows nothing. */
function hint(): string | null {
  // The query returns null when the line is absent. Otherwise its text pieces are joined, so the
  // tests do not depend on how the route is split up.
  const line = screen.queryByLabelText('Checkout-Weg');
  return line === null ? null : within(line).getAllByText(/./).map(textOf).join('');
}

describe('the checkout hint', () => {
  test('follows every dart entered and taken back, and the rule', async () => {
    await openCalculator();
    expect(hint()).toBeNull();
    // Two turns of 180 leave 141. The hint already counts the open T20, unlike the "Rest" card,
    // which waits for the turn.
    tap('T', '20', '20', '20', 'T', '20', '20', '20', 'T', '20');
    // 141 less the open T20: 81 with two darts.
    expect(hint()).toBe('Finish: T19 D12');
    tap('T', '19');
    // 81 − 57 = 24 is left for the last dart, which is D12.
    expect(hint()).toBe('Finish: D12');
    tap('\u25C0\uFE0E Zurück');
    expect(hint()).toBe('Finish: T19 D12');
    // 27 with one dart: a treble under Master Out only.
    tap('T', '18');
    // No double makes 27, so one dart cannot finish under Double Out. The line then says so in
    // words, which is different from being absent at a rest too high for any turn.
    expect(hint()).toBe('Kein Finish möglich');
    tap('Master Out');
    expect(hint()).toBe('Finish: T9');
    // Back under Double Out, and the dart in slot 1 is removed while the T18 in slot 2 stays, so
    // the open turn has a gap at its start.
    tap('Double Out', 'Aktiver Dart 1', 'Dart löschen');
    // The first slot emptied: 141 less T18 leaves 87, with two darts.
    expect(hint()).toBe('Finish: T17 D18');
    tap('Aktiver Dart 2', 'Dart löschen');
    // With both slots empty all three darts are free again for the full 141: 60 + 57 + 24.
    expect(hint()).toBe('Finish: T20 T19 D12');
    tap('Letzte Aufnahme zurück');
    // 321: above what three darts can finish.
    expect(hint()).toBeNull();
  });
});

describe('the statistics', () => {
  test('closed at first; opened they follow the leg, with "Checkout" and "Darts" after the win', async () => {
    await openCalculator();
    expect(screen.queryByLabelText('First 9 Ø')).toBeNull();
    fireEvent.press(button('Statistik'));
    // Gives null for a figure that is not drawn, so a hidden figure can be told from one showing
    // "–" or "0".
    const figure = (label: string) => (screen.queryByLabelText(label) ? cardTexts(label)[1] : null);
    const figures = () =>
      ['First 9 Ø', '60+', '100+', '140+', '180', 'Höchste Aufnahme', 'Checkout', 'Darts'].map(figure);
    // Without turns the counts show 0, the average and the highest turn show a dash, and the two
    // figures of a won leg are missing.
    expect(figures()).toEqual(['–', '0', '0', '0', '0', '–', null, null]);
    // 180, a bust of 60 at 41 … first the leg down to 41 in 180, 180, 100.
    tap(...DOWN_TO_41, '20', '20', '20');
    // Each turn in one range: 180 and 180 are two 180s, 100 a 100+.
    expect(figures()).toEqual(['153.33', '0', '1', '0', '2', '180', null, null]);
    // The first nine darts scored 460, and 460 / 9 × 3 = 153.33. The bust before this win raised
    // neither the 60+ count nor the darts: 9 + 2 = 11.
    tap('S', '1', 'D', '20', '+ Aufnahme');
    expect(figures()).toEqual(['153.33', '0', '1', '0', '2', '180', '41', '11']);
    // The block stays open while the page is redrawn, and a taken-back win hides the two again.
    tap('Letzte Aufnahme zurück');
    expect(figures()).toEqual(['153.33', '0', '1', '0', '2', '180', null, null]);
  });
});

describe('the legs of a session', () => {
  // Wins a 301 and a 501 leg in one session, with no step between them but the choice of the start
  // score.
  test('two won legs are listed with the session average and the best leg; "Session beenden" asks first', async () => {
    await openCalculator();
    expect(screen.getByText('Legs (0)')).toBeOnTheScreen();
    // 301 in six darts: 180, then T20 T17 D5 checks out 121 with the third dart.
    tap('Start: 301', 'T', '20', '20', '20', 'T', '20', 'T', '17', 'D', '5');
    expect(cardTexts('Regel')[2]).toBe('Status: finish');
    // The next leg keeps the session: a nine-darter of 501.
    tap('Start: 501', 'T', '20', '20', '20', 'T', '20', '20', '20', 'T', '20', '19', 'D', '12');
    expect(screen.getByText('Legs (2)')).toBeOnTheScreen();
    expect(screen.getByText('Leg 1 · 301 · 6 Darts · Ø 150.50 · Checkout 121')).toBeOnTheScreen();
    expect(screen.getByText('Leg 2 · 501 · 9 Darts · Ø 167.00 · Checkout 141')).toBeOnTheScreen();
    // Weighted by darts: (301 + 501) / 15 × 3 = 160.40. The plain mean of the two leg averages
    // would be 158.75.
    expect(cardTexts('Ø Session')).toEqual(['Ø Session', '160.40']);
    // The best leg is the one with the fewest darts, 6 against 9, although it started from 301 and
    // has the lower average.
    expect(cardTexts('Bestes Leg')).toEqual(['Bestes Leg', 'Leg 1 · 6 Darts']);

    // The first press only opens the question. "Abbrechen" must leave both legs listed, and only
    // "Beenden" empties the session.
    fireEvent.press(button('Session beenden'));
    expect(screen.getByText('Session beenden?')).toBeOnTheScreen();
    fireEvent.press(button('Abbrechen'));
    expect(screen.getByText('Legs (2)')).toBeOnTheScreen();
    fireEvent.press(button('Session beenden'));
    fireEvent.press(button('Beenden'));
    expect(screen.getByText('Legs (0)')).toBeOnTheScreen();
    expect(screen.queryByText(/^Leg 1 · /)).toBeNull();
    // The won leg goes with its session: a new leg starts.
    expect(cardTexts('Rest')).toEqual(['Rest', '501', 'Darts (Leg): 0']);
  });
});

describe('kept on the device', () => {
  // Leaves the page and opens it again in the same app. Promises are flushed after each step:
  // first for the write on leaving, then for the read on opening.
  async function reopen(utils: Awaited<ReturnType<typeof openCalculator>>) {
    act(() => utils.navigation.goBack());
    await act(async () => undefined);
    act(() => utils.navigation.navigate('AvgRechner'));
    await act(async () => undefined);
  }

  test('the open leg and the session carry on at the next opening, with "Leg wiederhergestellt"', async () => {
    const utils = await openCalculator();
    tap('Start: 301', 'T', '20', '20', '20', 'T', '20', 'T', '17', 'D', '5');
    // The second leg is left in the middle of a turn: 180 entered, D5 open. The rest of 321
    // therefore does not include the open 10 points.
    tap('Start: 501', 'Master Out', 'T', '20', '20', '20', 'D', '5');
    // Closed before the write after the frame: leaving the page writes what is waiting.
    await reopen(utils);
    expect(cardTexts('Rest')).toEqual(['Rest', '321', 'Darts (Leg): 3']);
    expect(cardTexts('Regel')).toEqual(['Regel', 'Master Out', 'Status: laufend']);
    expect(cardTexts('Summe (Aufnahme)')).toEqual(['Summe (Aufnahme)', '10', 'Darts: D5  |  —  |  —']);
    // The active slot and the selected letter come back as well, so input continues exactly where
    // it stopped.
    expect(checkedSegments()).toEqual(['Aktiver Dart 2', 'Double']);
    expect(screen.getByText('Legs (1)')).toBeOnTheScreen();
    expect(screen.getByText('Leg wiederhergestellt')).toBeOnTheScreen();

    // The message's action starts the next leg and keeps the session.
    fireEvent.press(screen.getByText('Neues Leg'));
    expect(cardTexts('Rest')).toEqual(['Rest', '501', 'Darts (Leg): 0']);
    expect(screen.getByText('Legs (1)')).toBeOnTheScreen();

    // An empty leg is not brought back (a fresh one starts under Double Out), but the session is.
    await afterTheFrame();
    // The write has already run this time, so the reopened page reads the empty leg together with
    // its session.
    await reopen(utils);
    expect(cardTexts('Regel')).toEqual(['Regel', 'Double Out', 'Status: laufend']);
    expect(screen.getByText('Legs (1)')).toBeOnTheScreen();
    expect(screen.queryByText('Leg wiederhergestellt')).toBeNull();
  });

  test('each change is written after the frame, not on the tap', async () => {
    await openCalculator();
    const setItem = jest.mocked(AsyncStorage.setItem);
    // Drops the calls recorded so far, so that the counts below start from this test's own taps.
    setItem.mockClear();
    tap('T', '20');
    // Checked right after the taps, before any waiting: the write must not happen inside the tap
    // itself.
    expect(setItem).not.toHaveBeenCalled();
    await afterTheFrame();
    expect(setItem).toHaveBeenCalledTimes(1);
    const [key, text] = setItem.mock.calls[0];
    expect(key).toBe('avg_rechner_state');
    // A dart is stored with its letter, its number and its points, here 3 × 20 = 60. A change to
    // this shape also affects legs already kept on a device.
    expect(JSON.parse(text).leg.currentDarts[0]).toEqual({ mult: 'T', base: 20, points: 60 });
    // Taps between two frames are written together; taps that change nothing write nothing.
    tap('20', '\u25C0\uFE0E Zurück', '\u25C0\uFE0E Zurück');
    await afterTheFrame();
    // Three taps brought one more write, from 1 to 2. The 20 went to slot 2 and the two "Zurück"
    // removed both darts, so only the final empty turn was stored.
    expect(setItem).toHaveBeenCalledTimes(2);
    expect(JSON.parse(setItem.mock.calls[1][1]).leg.currentDarts).toEqual([null, null, null]);
    tap('+ Aufnahme', 'Letzte Aufnahme zurück');
    await afterTheFrame();
    expect(setItem).toHaveBeenCalledTimes(2);
  });

  // Both kinds of unusable text must end the same way: the kept text removed, one log line with
  // the reason, and a normal fresh leg without the restore message.
  test.each([
    ['a text that is not JSON', '{"version": 1', 'not JSON'],
    ['an unknown version', JSON.stringify({ version: 99, leg: {}, session: [] }), 'unknown version 99'],
  ])('%s is dropped with a log line, and a fresh leg starts', async (_name, text, reason) => {
    // Stored before the page opens, because the kept state is read on opening.
    await AsyncStorage.setItem('avg_rechner_state', text);
    const lines: string[] = [];
    // Both log levels feed one list, so the test checks the wording and that there is just one
    // line, not the level it was logged at.
    const log = { info: (line: string) => lines.push(line), error: (line: string) => lines.push(line) };
    const utils = renderWithProviders(<View />, { platform: { debugLog: log, deviceStorage } });
    act(() => utils.navigation.navigate('AvgRechner'));
    await act(async () => undefined);
    expect(cardTexts('Rest')).toEqual(['Rest', '501', 'Darts (Leg): 0']);
    expect(lines).toEqual([`AVG Rechner: kept leg dropped (${reason})`]);
    // The dropped text is removed from storage, and the fresh empty leg has not been written in
    // its place.
    expect(await AsyncStorage.getItem('avg_rechner_state')).toBeNull();
    expect(screen.queryByText('Leg wiederhergestellt')).toBeNull();
  });
});
