/** Matches for the match screens' tests, built with the engine itself. */
import { createMatch, enterTotal } from '../../match/match';
import type { MatchSettings, MatchState, TotalEntry } from '../../match/match';

export const DO501: MatchSettings = {
  startScore: 501,
  outRule: 'doubleOut',
  inRule: 'straightIn',
  legsToWin: 1,
  setsToWin: 1,
};

export function playMatch(entries: readonly (number | TotalEntry)[], settings: MatchSettings = DO501): MatchState {
  let match = createMatch(settings, [
    { players: [{ name: 'Anna', memberId: 3 }] },
    { players: [{ name: 'Ben', memberId: null }] },
  ]);
  for (const entry of entries) {
    const next = enterTotal(match, typeof entry === 'number' ? { total: entry } : entry);
    if (next === match) throw new Error(`the fixture's visit ${JSON.stringify(entry)} does not fit`);
    match = next;
  }
  return match;
}

/** Anna at 81, Ben at 321, Anna to throw. */
export const ANNA_AT_81 = [140, 60, 140, 60, 140, 60];

/** Anna wins 1 – 0: 140 140 140 81 against 60 60 60. */
export const ANNA_WON = [...ANNA_AT_81, { total: 81, finishDart: 3, doubles: 1 }];
