/**
 * What each part of the calculator screen shows, read from the screen's state. Every selector
 * gives a text, a number or a value of the state itself, so an unchanged part compares equal and
 * is not drawn again.
 */
import type { AvgRechnerScreenState } from './avg_rechner_screen_state';
import { checkoutHint } from './checkout';
import { ruleLabel, turnSum } from './leg';
import { checkoutPoints, first9Text, highestTurnText, legStats } from './leg_stats';
import type { LegStats } from './leg_stats';
import { bestLegNumber, sessionAverageText } from './session';
import type { Session } from './session';
import { avg3Text, avgPerDartText, lastTurnText, slotsNote, statusNote } from './leg_texts';

export type AvgRechnerSelector<T> = (state: AvgRechnerScreenState) => T;

export const selectStartScore: AvgRechnerSelector<number> = (s) => s.leg.startScore;
export const selectRule: AvgRechnerSelector<AvgRechnerScreenState['leg']['rule']> = (s) => s.leg.rule;
export const selectActiveDart: AvgRechnerSelector<AvgRechnerScreenState['leg']['activeDart']> = (s) => s.leg.activeDart;
export const selectSelectedMult: AvgRechnerSelector<AvgRechnerScreenState['leg']['selectedMult']> = (s) =>
  s.leg.selectedMult;
export const selectTurns: AvgRechnerSelector<AvgRechnerScreenState['leg']['turns']> = (s) => s.leg.turns;
export const selectFinishMessageId: AvgRechnerSelector<number> = (s) => s.finishMessageId;
export const selectFinishMessageVisible: AvgRechnerSelector<boolean> = (s) => s.finishMessageVisible;

export const ruleValue: AvgRechnerSelector<string> = (s) => ruleLabel(s.leg.rule);
export const ruleNote: AvgRechnerSelector<string> = (s) => statusNote(s.leg);
export const restValue: AvgRechnerSelector<string> = (s) => String(s.leg.rest);
export const restNote: AvgRechnerSelector<string> = (s) => `Darts (Leg): ${s.leg.legDarts}`;
export const avgValue: AvgRechnerSelector<string> = (s) => avg3Text(s.leg);
export const avgNote: AvgRechnerSelector<string> = (s) => `Ø/Dart: ${avgPerDartText(s.leg)}`;
export const turnSumValue: AvgRechnerSelector<string> = (s) => String(turnSum(s.leg));
export const turnSumNote: AvgRechnerSelector<string> = (s) => slotsNote(s.leg.currentDarts);
export const lastTurnValue: AvgRechnerSelector<string> = (s) => lastTurnText(s.leg.turns[s.leg.turns.length - 1]);
/** Only once a turn is booked. */
export const lastTurnNote: AvgRechnerSelector<string | undefined> = (s) =>
  s.leg.turns.length > 0 ? 'Undo Aufnahme macht den letzten Eintrag rückgängig.' : undefined;

/**
 * The route for what is left after the open turn's darts, with the darts still to throw in it.
 * A table read: the routes are worked out once.
 */
export const checkoutHintText: AvgRechnerSelector<string | undefined> = ({ leg }) => {
  if (leg.finished) return undefined;
  const thrown = leg.currentDarts.filter((dart) => dart !== null).length;
  return checkoutHint(leg.rest - turnSum(leg), 3 - thrown, leg.rule);
};

/**
 * The statistics are worked out once per list of turns (a booked list never changes), however
 * many parts show them and however often they are asked.
 */
const statsOfTurns = new WeakMap<AvgRechnerScreenState['leg']['turns'], LegStats>();

function statsFor(s: AvgRechnerScreenState): LegStats {
  let stats = statsOfTurns.get(s.leg.turns);
  if (stats === undefined) {
    stats = legStats(s.leg.turns);
    statsOfTurns.set(s.leg.turns, stats);
  }
  return stats;
}

export const first9Value: AvgRechnerSelector<string> = (s) => first9Text(statsFor(s));
export const count60Value: AvgRechnerSelector<string> = (s) => String(statsFor(s).count60);
export const count100Value: AvgRechnerSelector<string> = (s) => String(statsFor(s).count100);
export const count140Value: AvgRechnerSelector<string> = (s) => String(statsFor(s).count140);
export const count180Value: AvgRechnerSelector<string> = (s) => String(statsFor(s).count180);
export const highestTurnValue: AvgRechnerSelector<string> = (s) => highestTurnText(statsFor(s));
/** Only after a win. */
export const checkoutValue: AvgRechnerSelector<string | undefined> = (s) => {
  const points = checkoutPoints(s.leg.turns, s.leg.finished);
  return points === null ? undefined : String(points);
};
export const legDartsValue: AvgRechnerSelector<string | undefined> = (s) =>
  s.leg.finished ? String(s.leg.legDarts) : undefined;

export const selectSession: AvgRechnerSelector<Session> = (s) => s.session;
export const sessionAverageValue: AvgRechnerSelector<string> = (s) => sessionAverageText(s.session);
/** "Leg 2 · 15 Darts": the leg won in the fewest darts. */
export const bestLegValue: AvgRechnerSelector<string> = (s) => {
  const best = bestLegNumber(s.session);
  return best === null ? '–' : `Leg ${best} · ${s.session[best - 1].darts} Darts`;
};
