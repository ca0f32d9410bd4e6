import AsyncStorage from '@react-native-async-storage/async-storage';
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
  const utils = renderWithProviders(<View />);
  act(() => utils.navigation.navigate('AvgRechner'));
  await act(async () => undefined);
  return utils;
}

/** A control by its label (a role query would also match the slot "1" by its text). */
const button = (label: string) => screen.getByLabelText(label);

/** Taps the buttons by label in order: "T", "20" is T20 (the letter is tapped by its toggle label). */
function tap(...names: string[]) {
  for (const name of names) fireEvent.press(button(MULT_LABELS[name] ?? name));
}
const MULT_LABELS: Record<string, string> = { S: 'Single', D: 'Double', T: 'Triple' };

/** The chosen segments of the two toggles (the slot, then the letter), as TalkBack announces them. */
function checkedSegments(): string[] {
  return screen.getAllByRole('radio', { checked: true }).map((node) => node.props.accessibilityLabel);
}

function textOf(node: { props: { children?: unknown } }): string {
  return ([] as unknown[]).concat(node.props.children).join('');
}

/** Every text of the info card with this label, top to bottom: label, value and the note if there is one. */
function cardTexts(label: string): string[] {
  return within(screen.getByLabelText(label))
    .getAllByText(/[\s\S]*/, exact)
    .map(textOf);
}

function openTurnList(count: number) {
  fireEvent.press(button(`Aufnahmen (${count})`));
}

/** Lets fake time pass in small steps, so that each timer's follow-up (animation, then hiding) runs in turn. */
function elapse(ms: number) {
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
    expect(cardTexts('Regel')).toEqual(['Regel', 'Double Out', 'Status: laufend']);
    expect(cardTexts('Rest')).toEqual(['Rest', '501', 'Darts (Leg): 0']);
    expect(cardTexts('Ø/3 (Leg)')).toEqual(['Ø/3 (Leg)', '0.00', 'Ø/Dart: 0.00']);
    expect(checkedSegments()).toEqual(['Aktiver Dart 1', 'Single']);
    expect(cardTexts('Summe (Aufnahme)')).toEqual(['Summe (Aufnahme)', '0', 'Darts: —  |  —  |  —']);
    expect(cardTexts('Letzte Aufnahme')).toEqual(['Letzte Aufnahme', '—']);
    expect(screen.queryByText('Noch keine Aufnahmen.')).toBeNull();
    openTurnList(0);
    expect(screen.getByText('Noch keine Aufnahmen.')).toBeOnTheScreen();
  });

  test('the controls of the page, in order, with their exact labels', async () => {
    await openCalculator();
    const labels = screen.getAllByRole(/^(button|radio)$/).map((node) => node.props.accessibilityLabel);
    const pad = Array.from({ length: 20 }, (_, i) => String(i + 1));
    expect(labels).toEqual(
      expect.arrayContaining(['Start: 501', 'Start: 301', 'Double Out', 'Master Out', 'Leg zurücksetzen']),
    );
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
      'Zurück',
      'Dart löschen',
      '+ Aufnahme',
      'Letzte Aufnahme zurück',
      'Leg zurücksetzen',
      'Statistik',
      'Aufnahmen (0)',
      'Neues Leg',
    ]);
    expect(screen.getByText('\u25C0\uFE0E Zurück', exact)).toBeOnTheScreen();
    expect(screen.getByText('Aktiver Dart: ', exact)).toBeOnTheScreen();
    expect(screen.getByText('Eingabe')).toBeOnTheScreen();
  });

  test('after T and 20: the open turn shows T20 and slot 2 becomes active; the rest stays', async () => {
    await openCalculator();
    tap('T', '20');
    expect(cardTexts('Summe (Aufnahme)')).toEqual(['Summe (Aufnahme)', '60', 'Darts: T20  |  —  |  —']);
    expect(checkedSegments()).toEqual(['Aktiver Dart 2', 'Triple']);
    expect(cardTexts('Rest')).toEqual(['Rest', '501', 'Darts (Leg): 0']);
  });

  test('after a 180: rest, averages, last turn and its row', async () => {
    await openCalculator();
    tap('T', '20', '20', '20');
    expect(cardTexts('Rest')).toEqual(['Rest', '321', 'Darts (Leg): 3']);
    expect(cardTexts('Ø/3 (Leg)')).toEqual(['Ø/3 (Leg)', '180.00', 'Ø/Dart: 60.00']);
    expect(cardTexts('Letzte Aufnahme')).toEqual([
      'Letzte Aufnahme',
      'T20, T20, T20  →  180   | Rest: 321',
      'Undo Aufnahme macht den letzten Eintrag rückgängig.',
    ]);
    expect(cardTexts('Summe (Aufnahme)')).toEqual(['Summe (Aufnahme)', '0', 'Darts: —  |  —  |  —']);
    expect(checkedSegments()).toEqual(['Aktiver Dart 1', 'Single']);
    openTurnList(1);
    expect(screen.getByText('501 → Rest 321', exact)).toBeOnTheScreen();
    expect(screen.getByText('1) T20, T20, T20  | Summe 180 ', exact)).toBeOnTheScreen();
  });

  test('a bust turn is marked in the last turn and in its row, and the rest stays', async () => {
    await openCalculator();
    tap(...DOWN_TO_41);
    expect(cardTexts('Rest')).toEqual(['Rest', '41', 'Darts (Leg): 9']);
    tap('20', '20', '20');
    expect(cardTexts('Letzte Aufnahme')[1]).toBe('S20, S20, S20  →  60 (BUST)  | Rest: 41');
    expect(cardTexts('Rest')).toEqual(['Rest', '41', 'Darts (Leg): 9']);
    openTurnList(4);
    expect(screen.getByText('4) S20, S20, S20  | Summe 60  (BUST)', exact)).toBeOnTheScreen();
    expect(screen.getAllByText('501 → Rest 41', exact)).toHaveLength(2);
  });

  test('every row title begins with the start score', async () => {
    await openCalculator();
    tap('T', '20', '20', '20', 'T', '20', 'S', '20', '20');
    openTurnList(2);
    expect(screen.getByText('501 → Rest 321', exact)).toBeOnTheScreen();
    expect(screen.getByText('501 → Rest 221', exact)).toBeOnTheScreen();
    expect(screen.getByText('2) T20, S20, S20  | Summe 100 ', exact)).toBeOnTheScreen();
  });

  test('the list of turns stays open while the page is redrawn', async () => {
    await openCalculator();
    openTurnList(0);
    tap('T', '20', '20', '20', '5');
    expect(screen.getByText('501 → Rest 321', exact)).toBeOnTheScreen();
    tap('+ Aufnahme');
    expect(screen.getByRole('button', { name: 'Aufnahmen (2)' })).toBeOnTheScreen();
    expect(screen.getByText('2) S5  | Summe 5 ', exact)).toBeOnTheScreen();
  });

  test('the finish: status, rest 0, the message once, and a won leg ignores further darts', async () => {
    jest.useFakeTimers();
    try {
      await openCalculator();
      tap(...DOWN_TO_41, 'S', '1', 'D', '20', '+ Aufnahme');
      expect(cardTexts('Regel')).toEqual(['Regel', 'Double Out', 'Status: finish']);
      expect(cardTexts('Rest')).toEqual(['Rest', '0', 'Darts (Leg): 11']);
      expect(screen.getByText('Leg beendet ✅')).toBeOnTheScreen();

      const before = [cardTexts('Summe (Aufnahme)'), cardTexts('Letzte Aufnahme'), cardTexts('Rest')];
      tap('T', '20', 'SB (25)', 'DB (50)', 'Miss', '+ Aufnahme');
      expect([cardTexts('Summe (Aufnahme)'), cardTexts('Letzte Aufnahme'), cardTexts('Rest')]).toEqual(before);
      expect(screen.getByRole('button', { name: 'Aufnahmen (4)' })).toBeOnTheScreen();

      elapse(3900);
      expect(screen.getByText('Leg beendet ✅')).toBeOnTheScreen();
      elapse(600);
      expect(screen.queryByText('Leg beendet ✅')).toBeNull();

      tap('Letzte Aufnahme zurück');
      expect(cardTexts('Regel')).toEqual(['Regel', 'Double Out', 'Status: laufend']);
      expect(cardTexts('Rest')).toEqual(['Rest', '41', 'Darts (Leg): 9']);
      expect(screen.queryByText('Leg beendet ✅')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a bust on 0 with a single shows no message', async () => {
    await openCalculator();
    tap(...DOWN_TO_41, 'S', '1', '20', '20');
    expect(cardTexts('Rest')).toEqual(['Rest', '41', 'Darts (Leg): 9']);
    expect(cardTexts('Regel')[2]).toBe('Status: laufend');
    expect(screen.queryByText('Leg beendet ✅')).toBeNull();
  });

  test('the averages of a nine-darter: 167.00 and 55.67; the third dart that wins also shows the message', async () => {
    await openCalculator();
    tap('T', '20', '20', '20', 'T', '20', '20', '20', 'T', '20', '19', 'D', '12');
    expect(cardTexts('Ø/3 (Leg)')).toEqual(['Ø/3 (Leg)', '167.00', 'Ø/Dart: 55.67']);
    expect(cardTexts('Regel')[2]).toBe('Status: finish');
    expect(screen.getByText('Leg beendet ✅')).toBeOnTheScreen();
  });

  test('the bulls and the miss ignore the selected letter', async () => {
    await openCalculator();
    tap('D', 'SB (25)', 'DB (50)');
    expect(cardTexts('Summe (Aufnahme)')).toEqual(['Summe (Aufnahme)', '75', 'Darts: SB  |  DB  |  —']);
    tap('Miss');
    expect(cardTexts('Letzte Aufnahme')[1]).toBe('SB, DB, MISS  →  75   | Rest: 426');
  });

  test('"◀︎ Zurück", "Dart löschen" and the slot toggle edit the open turn', async () => {
    await openCalculator();
    tap('5', '7');
    tap('Zurück');
    expect(cardTexts('Summe (Aufnahme)')).toEqual(['Summe (Aufnahme)', '5', 'Darts: S5  |  —  |  —']);
    expect(checkedSegments()).toEqual(['Aktiver Dart 2', 'Single']);
    tap('Aktiver Dart 1', 'Dart löschen');
    expect(cardTexts('Summe (Aufnahme)')).toEqual(['Summe (Aufnahme)', '0', 'Darts: —  |  —  |  —']);
    tap('Aktiver Dart 3', 'T', '20');
    expect(cardTexts('Letzte Aufnahme')[1]).toBe('T20  →  60   | Rest: 441');
  });

  test('"+ Aufnahme" and "Letzte Aufnahme zurück" with nothing to do change nothing', async () => {
    await openCalculator();
    tap('+ Aufnahme', 'Letzte Aufnahme zurück');
    expect(cardTexts('Letzte Aufnahme')).toEqual(['Letzte Aufnahme', '—']);
    expect(screen.getByRole('button', { name: 'Aufnahmen (0)' })).toBeOnTheScreen();
  });

  test('"Master Out" mid-leg changes only the rule; "Start: 501" again empties the leg', async () => {
    await openCalculator();
    tap('T', '20', '20', '20', '5');
    tap('Master Out');
    expect(cardTexts('Regel')).toEqual(['Regel', 'Master Out', 'Status: laufend']);
    expect(screen.getByRole('button', { name: 'Master Out', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Double Out', selected: false })).toBeOnTheScreen();
    expect(cardTexts('Rest')).toEqual(['Rest', '321', 'Darts (Leg): 3']);
    expect(cardTexts('Summe (Aufnahme)')[1]).toBe('5');
    tap('Start: 501');
    expect(cardTexts('Rest')).toEqual(['Rest', '501', 'Darts (Leg): 0']);
    expect(cardTexts('Summe (Aufnahme)')[1]).toBe('0');
    expect(cardTexts('Letzte Aufnahme')).toEqual(['Letzte Aufnahme', '—']);
    expect(cardTexts('Regel')[1]).toBe('Master Out');
  });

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
    tap('T', '20', '20', '20', '1');
    run();
    expect(cardTexts('Rest')).toEqual(['Rest', rest, 'Darts (Leg): 0']);
    expect(cardTexts('Summe (Aufnahme)')[1]).toBe('0');
    expect(screen.getByRole('button', { name: 'Aufnahmen (0)' })).toBeOnTheScreen();
  });
});
