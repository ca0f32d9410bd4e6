/**
 * What each part of the calculator screen shows, read from the screen's state. Every selector
 * gives a text, a number or a value of the state itself, so an unchanged part compares equal and
 * is not drawn again.
 */
import type { AvgRechnerScreenState } from './avg_rechner_screen_state';
import { ruleLabel, turnSum } from './leg';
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
