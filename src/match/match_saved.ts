/**
 * A match as it is kept on the device: its settings, its sides, who began, and the visits as
 * they were entered, in one JSON text with a version number. Reading plays the visits again
 * through the engine: a visit that the engine does not take, or a field of the wrong kind, and
 * the text is refused as a whole rather than half restored.
 */
import { isDartBase, ptsFor } from '../calculator/leg';
import type { DartHit, Mult } from '../calculator/leg';
import { list, object, readKeptText, refuse, versioned } from '../calculator/kept_text';
import type { Fields } from '../calculator/kept_text';
import { createMatch, enterDarts, enterTotal, MAX_LEGS_TO_WIN, MAX_SETS_TO_WIN, START_SCORES } from './match';
import type { MatchSettings, MatchSide, MatchState, Visit } from './match';

export const OPEN_MATCH_KEY = 'match_open';
export const MATCH_HISTORY_KEY = 'match_history';
export const MATCH_SETUP_KEY = 'match_setup';
/**
 * Shared by the kept match, the list and the setup: raising it makes the reader refuse all three
 * kinds of text written under the old number.
 */
export const SAVED_MATCH_VERSION = 1;
export const HISTORY_LENGTH = 50;

/**
 * What is kept of a visit: the total with its finishing dart and darts at a double, or the darts
 * themselves. Rests, busts and winners are left out because the replay works them out again.
 */
type Input = { total: number; finishDart: number; doubles: number } | { darts: readonly DartHit[] };

/**
 * Both ends are allowed. NaN, fractions and numbers in quotes are refused. refuse does not return,
 * which is why value counts as a number below it.
 */
function int(value: unknown, what: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    refuse(`${what} is not an integer from ${min} to ${max}`);
  }
  return value;
}

function oneOf<T extends string>(value: unknown, options: readonly T[], what: string): T {
  if (!options.includes(value as T)) refuse(`${what} is not one of ${options.join(', ')}`);
  return value as T;
}

/**
 * Takes scored, not points, so that a bust is kept as thrown: 60 entered at a rest of 51 is
 * written as 60 and busts again on replay. A visit entered dart by dart keeps its darts, which a
 * bare total could not restore.
 */
function inputOf(visit: Visit): Input {
  return visit.dartHits !== null
    ? { darts: visit.dartHits }
    : { total: visit.scored, finishDart: visit.darts, doubles: visit.doubles };
}

/**
 * The part shared by a single match and an entry of the list, in the shape replay reads. Visits of
 * all legs run together in the order thrown; leg boundaries need no mark, as the engine opens the
 * next leg itself when a replayed visit wins one.
 */
function matchFields(state: MatchState) {
  return {
    settings: state.settings,
    sides: state.sides,
    startSide: state.startSide,
    visits: state.legs.flatMap((leg) => leg.visits.map(inputOf)),
  };
}

export function writeMatch(state: MatchState): string {
  return JSON.stringify({ version: SAVED_MATCH_VERSION, ...matchFields(state) });
}

/**
 * The message spells the scores out, so it has to change along with START_SCORES.
 */
function startScoreOf(value: unknown): number {
  if (!(START_SCORES as readonly unknown[]).includes(value)) refuse('settings.startScore is not 301, 501 or 701');
  return value as number;
}

function settingsOf(value: unknown): MatchSettings {
  const fields = object(value, 'settings');
  return {
    startScore: startScoreOf(fields.startScore),
    outRule: oneOf(fields.outRule, ['doubleOut', 'masterOut', 'singleOut'] as const, 'settings.outRule'),
    inRule: oneOf(fields.inRule, ['straightIn', 'doubleIn'] as const, 'settings.inRule'),
    legsToWin: int(fields.legsToWin, 'settings.legsToWin', 1, MAX_LEGS_TO_WIN),
    setsToWin: int(fields.setsToWin, 'settings.setsToWin', 1, MAX_SETS_TO_WIN),
  };
}

/**
 * Entries are checked before they are counted, so a bad name is reported ahead of a wrong number
 * of sides. A name of blanks only is refused, but an accepted name is returned untrimmed.
 */
function sidesOf(value: unknown): MatchSide[] {
  const sides = list(value, 'sides').map((entry, i) => {
    const players = list(object(entry, `sides[${i}]`).players, `sides[${i}].players`).map((raw, j) => {
      const player = object(raw, `sides[${i}].players[${j}]`);
      if (typeof player.name !== 'string' || player.name.trim() === '') refuse(`sides[${i}].players[${j}].name`);
      // Only an explicit null means no linked member; a missing memberId is undefined, goes to int
      // and is refused.
      const memberId = player.memberId === null ? null : int(player.memberId, 'memberId', 1, Number.MAX_SAFE_INTEGER);
      return { name: player.name, memberId };
    });
    if (players.length < 1 || players.length > 2) refuse(`sides[${i}] has ${players.length} players`);
    return { players };
  });
  if (sides.length < 2 || sides.length > 4) refuse(`a match of ${sides.length} sides`);
  return sides;
}

/**
 * The kept points must agree with the field and multiplier: D20 with 40 passes, D20 with 60 is
 * refused.
 */
function dartOf(value: unknown, what: string): DartHit {
  const fields = object(value, what);
  const mult = oneOf<Mult>(fields.mult, ['S', 'D', 'T'], `${what}.mult`);
  const base = int(fields.base, `${what}.base`, 0, 50);
  if (!isDartBase(base) || fields.points !== ptsFor(base, mult)) refuse(`${what} is not a dart`);
  return { mult, base, points: ptsFor(base, mult) };
}

/**
 * Sides are read first because they bound startSide: with two sides it may be 0 or 1. Visits must
 * then be played in their kept order, since the engine decides from the state so far whose turn it
 * is and what is left.
 */
function replay(fields: Fields): MatchState {
  const sides = sidesOf(fields.sides);
  let state = createMatch(settingsOf(fields.settings), sides, int(fields.startSide, 'startSide', 0, sides.length - 1));
  for (const [i, raw] of list(fields.visits, 'visits').entries()) {
    const visit = object(raw, `visits[${i}]`);
    const next =
      visit.darts !== undefined
        ? enterDarts(
            state,
            list(visit.darts, `visits[${i}].darts`).map((dart, j) => dartOf(dart, `visits[${i}].darts[${j}]`)),
          )
        : enterTotal(state, {
            total: int(visit.total, `visits[${i}].total`, 0, 180),
            finishDart: int(visit.finishDart, `visits[${i}].finishDart`, 1, 3),
            doubles: int(visit.doubles, `visits[${i}].doubles`, 0, 3),
          });
    // The engine hands back the very same object when it does not take an entry, so identity is
    // the test here. A bust does change the state and passes.
    if (next === state) refuse(`visits[${i}] does not fit the match`);
    state = next;
  }
  return state;
}

/**
 * A refusal anywhere in the replay comes back as ok: false with its reason. An unfinished match is
 * accepted, unlike in readHistory.
 */
export function readMatch(text: string) {
  return readKeptText(text, (json) => replay(versioned(json, 'the kept match', SAVED_MATCH_VERSION)));
}

/** A finished match in the list of the device's matches. */
export type FinishedMatch = { readonly id: string; readonly finishedAt: string; readonly match: MatchState };

/**
 * The match fields sit beside id and finishedAt rather than nested, so that replay can read an
 * entry as it stands. One version number covers the whole list.
 */
export function writeHistory(history: readonly FinishedMatch[]): string {
  return JSON.stringify({
    version: SAVED_MATCH_VERSION,
    matches: history.map((entry) => ({ id: entry.id, finishedAt: entry.finishedAt, ...matchFields(entry.match) })),
  });
}

/**
 * One entry that fails refuses the whole list. finishedAt is checked only for being a string, not
 * for being a date.
 */
export function readHistory(text: string) {
  return readKeptText(text, (json) =>
    list(versioned(json, 'the kept matches', SAVED_MATCH_VERSION).matches, 'matches').map((raw, i): FinishedMatch => {
      const fields = object(raw, `matches[${i}]`);
      if (typeof fields.id !== 'string' || typeof fields.finishedAt !== 'string') refuse(`matches[${i}].id`);
      const match = replay(fields);
      if (match.winner === null) refuse(`matches[${i}] is not finished`);
      return { id: fields.id, finishedAt: fields.finishedAt, match };
    }),
  );
}

/** Puts a finished match at the top of the list, which keeps the newest 50. */
export function addToHistory(history: readonly FinishedMatch[], entry: FinishedMatch): FinishedMatch[] {
  // An entry with a known id replaces the old one and moves to the top. Filtering before the cut
  // matters: adding a known id to a full list gives 1 + 49 and pushes no other match out.
  return [entry, ...history.filter((other) => other.id !== entry.id)].slice(0, HISTORY_LENGTH);
}

/** What "Neues Match" offers the next time: the last settings, players and choices. */
export type MatchSetup = {
  readonly settings: MatchSettings;
  readonly players: readonly { name: string; memberId: number | null }[];
  readonly bullOff: boolean;
  readonly caller: boolean;
};

export const DEFAULT_SETUP: MatchSetup = {
  settings: { startScore: 501, outRule: 'doubleOut', inRule: 'straightIn', legsToWin: 3, setsToWin: 1 },
  players: [
    { name: '', memberId: null },
    { name: '', memberId: null },
  ],
  bullOff: false,
  caller: false,
};

export function writeSetup(setup: MatchSetup): string {
  return JSON.stringify({ version: SAVED_MATCH_VERSION, ...setup });
}

/**
 * Uses the same settings checks as a kept match, but players form one flat list of two to four,
 * not yet grouped into sides.
 */
export function readSetup(text: string) {
  return readKeptText(text, (json): MatchSetup => {
    const fields = versioned(json, 'the match setup', SAVED_MATCH_VERSION);
    const players = list(fields.players, 'players').map((raw, i) => {
      const player = object(raw, `players[${i}]`);
      // An empty name is fine in a setup, whereas sidesOf refuses it for a match.
      if (typeof player.name !== 'string') refuse(`players[${i}].name`);
      const memberId = player.memberId === null ? null : int(player.memberId, 'memberId', 1, Number.MAX_SAFE_INTEGER);
      return { name: player.name, memberId };
    });
    if (players.length < 2 || players.length > 4) refuse(`${players.length} players`);
    if (typeof fields.bullOff !== 'boolean' || typeof fields.caller !== 'boolean') refuse('the choices');
    return { settings: settingsOf(fields.settings), players, bullOff: fields.bullOff, caller: fields.caller };
  });
}
