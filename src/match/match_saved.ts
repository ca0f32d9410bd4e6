/**
 * A match as it is kept on the device: its settings, its sides, who began, and the visits as
 * they were entered, in one JSON text with a version number. Reading plays the visits again
 * through the engine: a visit that the engine does not take, or a field of the wrong kind, and
 * the text is refused as a whole rather than half restored.
 */
import { MAX_121_TARGETS, MIN_121_TARGETS, SHANGHAI_ROUND_CHOICES } from '../../darts/game_results';
import type { DartHit } from '../x01/rules';
import { list, object, readKeptText, refuse, versioned } from '../calculator/kept_text';
import type { Fields } from '../calculator/kept_text';
import { createMatch, enterDarts, enterTotal, MAX_LEGS_TO_WIN, MAX_SETS_TO_WIN, START_SCORES } from './match';
import type { MatchSettings, MatchSide, MatchState, Visit } from './match';
import { dartOf, int, oneOf, playerOf } from './kept_fields';
import { GAME_KINDS, minPlayers } from './games/game';
import type { AnyGame, GameKind, GameOptions } from './games/game';
import { gameFields, readGameFields } from './games/game_saved';
import { CLOCK_HITS } from './games/around_the_clock';
import { DEFAULT_TARGETS } from './games/one_twenty_one';

/**
 * These keys name the places where the texts are kept. The functions here just turn values into
 * text and back; reading and writing the storage is up to the caller.
 */
export const OPEN_MATCH_KEY = 'match_open';
export const MATCH_HISTORY_KEY = 'match_history';
export const MATCH_SETUP_KEY = 'match_setup';
/**
 * One number serves the match, the list and the setup alike, so changing it affects how all three
 * kinds of kept text are read.
 */
export const SAVED_MATCH_VERSION = 1;
/**
 * Applied when an entry is added; readHistory does not shorten a longer list.
 */
export const HISTORY_LENGTH = 50;

/**
 * What was entered for a visit, without anything the engine works out itself: thrower, rests, bust
 * and checkout come back on replay. The presence of darts tells the two forms apart.
 */
type Input = { total: number; finishDart: number; doubles: number } | { darts: readonly DartHit[] };

/**
 * Keeps the scored total, not the points that counted. A 60 thrown at a rest of 51 has 0 points,
 * and replaying that 0 would bring back an empty visit instead of a bust. For a visit that did not
 * finish, finishDart is 3, which enterTotal ignores.
 */
function inputOf(visit: Visit): Input {
  return visit.dartHits !== null
    ? { darts: visit.dartHits }
    : { total: visit.scored, finishDart: visit.darts, doubles: visit.doubles };
}

/**
 * The visits of all legs go into one flat list in the order thrown. Leg borders, set numbers and
 * the winner are not written, since replay reaches them again at the same checkouts.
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
 * The comparison is strict, so the text "501" is refused where the number 501 passes. The tuple is
 * widened because its own type would not let an unknown value be looked up.
 */
function startScoreOf(value: unknown): number {
  if (!(START_SCORES as readonly unknown[]).includes(value)) refuse('settings.startScore is not 301, 501 or 701');
  return value as number;
}

/**
 * Used for kept matches and for the setup, so both obey the same limits.
 */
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
 * Fields are read before the sizes are judged, so in a text with several defects a bad player name
 * is reported ahead of a wrong number of sides.
 */
function sidesOf(value: unknown): MatchSide[] {
  const sides = list(value, 'sides').map((entry, i) => {
    const players = list(object(entry, `sides[${i}]`).players, `sides[${i}].players`).map((raw, j) =>
      playerOf(raw, `sides[${i}].players[${j}]`),
    );
    if (players.length < 1 || players.length > 2) refuse(`sides[${i}] has ${players.length} players`);
    return { players };
  });
  if (sides.length < 2 || sides.length > 4) refuse(`a match of ${sides.length} sides`);
  return sides;
}

function replay(fields: Fields): MatchState {
  const sides = sidesOf(fields.sides);
  // The sides must be read first, as their number bounds startSide. Without that bound createMatch
  // would wrap it: 2 with two sides would become 0, and the visits would fall to the wrong
  // throwers.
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
    // The engine signals a refused move by returning the same object, so identity is the test
    // here. This also catches a visit left over after the match is won. An engine move that
    // returned a copy when it refuses would let bad visits pass unnoticed.
    if (next === state) refuse(`visits[${i}] does not fit the match`);
    state = next;
  }
  return state;
}

/**
 * A refusal anywhere in the replay comes out as ok: false with its reason, so the caller gets a
 * result to check and never a partly played match.
 */
export function readMatch(text: string) {
  return readKeptText(text, (json) => replay(versioned(json, 'the kept match', SAVED_MATCH_VERSION)));
}

/** A match of X01, or one of the other games. */
export type PlayedGame = { readonly kind: 'x01'; readonly match: MatchState } | AnyGame;

export function isPlayedOver(played: PlayedGame): boolean {
  return played.kind === 'x01' ? played.match.winner !== null : played.game.over;
}

/**
 * The fields of an X01 match must not include one called game: readPlayedFields takes its absence
 * as the sign of X01 and would otherwise hand the match to the other games' reader.
 */
function playedFields(played: PlayedGame) {
  return played.kind === 'x01' ? matchFields(played.match) : gameFields(played);
}

/** A kept text without a game is a match of X01, as every text kept before the other games. */
function readPlayedFields(fields: Fields): PlayedGame {
  return fields.game === undefined ? { kind: 'x01', match: replay(fields) } : readGameFields(fields);
}

/**
 * For X01 this gives the same text as writeMatch, so readPlayed can read what writeMatch wrote.
 */
export function writePlayed(played: PlayedGame): string {
  return JSON.stringify({ version: SAVED_MATCH_VERSION, ...playedFields(played) });
}

export function readPlayed(text: string) {
  return readKeptText(text, (json) => readPlayedFields(versioned(json, 'the kept match', SAVED_MATCH_VERSION)));
}

/** A finished match in the list of the device's matches. */
export type FinishedMatch = { readonly id: string; readonly finishedAt: string; readonly match: MatchState };
/** A finished game beside X01 in the same list. */
export type FinishedGame = { readonly id: string; readonly finishedAt: string; readonly game: AnyGame };
export type KeptEntry = FinishedMatch | FinishedGame;

/**
 * Entries carry no kind of their own; the match key alone decides. A FinishedGame must therefore
 * not have that key, even with an undefined value, because "in" looks at presence.
 */
export function isFinishedMatch(entry: KeptEntry): entry is FinishedMatch {
  return 'match' in entry;
}

export function playedOf(entry: KeptEntry): PlayedGame {
  return isFinishedMatch(entry) ? { kind: 'x01', match: entry.match } : entry.game;
}

/**
 * The version stands once for the whole list, and each entry's fields lie flat beside its id and
 * finishedAt, so a game's fields must not reuse those two names.
 */
export function writeHistory(history: readonly KeptEntry[]): string {
  return JSON.stringify({
    version: SAVED_MATCH_VERSION,
    matches: history.map((entry) => ({ id: entry.id, finishedAt: entry.finishedAt, ...playedFields(playedOf(entry)) })),
  });
}

export function readHistory(text: string) {
  // One damaged entry refuses the whole list, not just itself.
  return readKeptText(text, (json) =>
    list(versioned(json, 'the kept matches', SAVED_MATCH_VERSION).matches, 'matches').map((raw, i): KeptEntry => {
      const fields = object(raw, `matches[${i}]`);
      // Both need only be strings; finishedAt is not parsed as a date.
      if (typeof fields.id !== 'string' || typeof fields.finishedAt !== 'string') refuse(`matches[${i}].id`);
      const played = readPlayedFields(fields);
      // Whether an entry is finished is not stored, so it can be told only after its visits have
      // been replayed.
      if (!isPlayedOver(played)) refuse(`matches[${i}] is not finished`);
      const kept = { id: fields.id, finishedAt: fields.finishedAt };
      return played.kind === 'x01' ? { ...kept, match: played.match } : { ...kept, game: played };
    }),
  );
}

/** Puts a finished match at the top of the list, which keeps the newest 50. */
export function addToHistory(history: readonly KeptEntry[], entry: KeptEntry): KeptEntry[] {
  // An entry with the same id is removed before the cut, so adding it again moves it to the top
  // without pushing out another: 50 entries stay the same 50. Newest means last added; finishedAt
  // is not compared.
  return [entry, ...history.filter((other) => other.id !== entry.id)].slice(0, HISTORY_LENGTH);
}

/** What "Neues Match" offers the next time: the last settings, players and choices. */
export type MatchSetup = {
  readonly game: GameKind;
  readonly settings: MatchSettings;
  /** The settings of the games beside X01. */
  readonly options: GameOptions;
  /**
   * A flat list of players, not yet grouped into sides; names may still be blank, as in
   * DEFAULT_SETUP.
   */
  readonly players: readonly { name: string; memberId: number | null }[];
  readonly bullOff: boolean;
  readonly caller: boolean;
};

/**
 * Also fills in for a kept setup that has no options, so these values must stay within the limits
 * optionsOf checks.
 */
export const DEFAULT_OPTIONS: GameOptions = {
  legsToWin: 1,
  setsToWin: 1,
  clockHits: 'any',
  targets: DEFAULT_TARGETS,
  rounds: 7,
};

/**
 * Two blank players, because an X01 setup with one is refused on reading.
 */
export const DEFAULT_SETUP: MatchSetup = {
  game: 'x01',
  options: DEFAULT_OPTIONS,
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

export function readSetup(text: string) {
  return readKeptText(text, (json): MatchSetup => {
    const fields = versioned(json, 'the match setup', SAVED_MATCH_VERSION);
    // The third argument is passed here but not in sidesOf, where an empty name is refused.
    const players = list(fields.players, 'players').map((raw, i) => playerOf(raw, `players[${i}]`, true));
    // A setup kept before the other games had neither: it was X01's.
    const game = fields.game === undefined ? 'x01' : oneOf(fields.game, GAME_KINDS, 'game');
    // The lower limit depends on the game, which is why the game is read before the players are
    // counted.
    if (players.length < minPlayers(game) || players.length > 4) refuse(`${players.length} players`);
    if (typeof fields.bullOff !== 'boolean' || typeof fields.caller !== 'boolean') refuse('the choices');
    return {
      game,
      settings: settingsOf(fields.settings),
      options: fields.options === undefined ? DEFAULT_OPTIONS : optionsOf(fields.options),
      players,
      bullOff: fields.bullOff,
      caller: fields.caller,
    };
  });
}

/**
 * Legs and sets share the limits of an X01 match, while the number of rounds must be one of the
 * listed choices rather than lie in a range.
 */
function optionsOf(value: unknown): GameOptions {
  const fields = object(value, 'options');
  return {
    legsToWin: int(fields.legsToWin, 'options.legsToWin', 1, MAX_LEGS_TO_WIN),
    setsToWin: int(fields.setsToWin, 'options.setsToWin', 1, MAX_SETS_TO_WIN),
    clockHits: oneOf(fields.clockHits, CLOCK_HITS, 'options.clockHits'),
    targets: int(fields.targets, 'options.targets', MIN_121_TARGETS, MAX_121_TARGETS),
    rounds: oneOf(fields.rounds, SHANGHAI_ROUND_CHOICES, 'options.rounds'),
  };
}
