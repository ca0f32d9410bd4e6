/** The calculator's display texts, built from the leg state. */
import { dartText } from './leg';
import type { DartHit, LegState, Slots, TurnEntry } from './leg';

const EMPTY_SLOT = '—';

/**
 * `points` ÷ `darts` × `per` with exactly two decimals and a point, rounded half up to the
 * nearest hundredth. Worked out on integers, so that 3 points in 40 darts read "0.08" and not the
 * "0.07" that rounding the floating-point quotient would give. "0.00" with no darts.
 */
export function averageText(points: number, darts: number, per: number): string {
  if (darts <= 0) return '0.00';
  const hundredths = Math.floor((200 * per * points + darts) / (2 * darts));
  const whole = Math.floor(hundredths / 100);
  const fraction = hundredths % 100;
  return `${whole}.${fraction < 10 ? '0' : ''}${fraction}`;
}

/** The "Ø/3 (Leg)" value: the average of three darts. */
export function avg3Text(leg: LegState): string {
  return averageText(leg.legPoints, leg.legDarts, 3);
}

/** The "Ø/Dart" value: the average of one dart. */
export function avgPerDartText(leg: LegState): string {
  return averageText(leg.legPoints, leg.legDarts, 1);
}

export function statusNote(leg: LegState): string {
  return `Status: ${leg.finished ? 'finish' : 'laufend'}`;
}

/** The open turn's slots: "Darts: T20  |  —  |  —". */
export function slotsNote(slots: Slots): string {
  return `Darts: ${slots.map((dart) => (dart ? dartText(dart) : EMPTY_SLOT)).join('  |  ')}`;
}

function dartsText(darts: readonly DartHit[]): string {
  return darts.map(dartText).join(', ');
}

/** The "Letzte Aufnahme" value: "T20, T20, T20  →  180   | Rest: 321", "—" before the first turn. */
export function lastTurnText(turn: TurnEntry | undefined): string {
  if (turn === undefined) return EMPTY_SLOT;
  return `${dartsText(turn.darts)}  →  ${turn.sum} ${turn.bust ? '(BUST)' : ''}  | Rest: ${turn.restAfter}`;
}

export function turnsTitle(count: number): string {
  return `Aufnahmen (${count})`;
}

/** A row of the list of turns: the title always starts at the leg's start score. */
export function turnRowTitle(startScore: number, turn: TurnEntry): string {
  return `${startScore} → Rest ${turn.restAfter}`;
}

/** "1) T20, T20, T20  | Summe 180 ", a bust ending in "  (BUST)". `number` counts from 1. */
export function turnRowSubtitle(number: number, turn: TurnEntry): string {
  return `${number}) ${dartsText(turn.darts)}  | Summe ${turn.sum} ${turn.bust ? ' (BUST)' : ''}`;
}
