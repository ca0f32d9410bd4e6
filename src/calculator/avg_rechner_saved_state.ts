/**
 * The calculator's open leg and session as they are kept on the device: one JSON text with a
 * version number. Reading checks every field and the leg's own sums, so that a damaged or
 * foreign text is refused as a whole rather than half restored.
 */
import { isDartBase, ptsFor } from './leg';
import type { DartHit, LegState, Mult, OutRule, Slot, Slots, TurnEntry } from './leg';
import type { Session, SessionLeg } from './session';
import { list, object, readKeptText, refuse, versioned } from './kept_text';

export const SAVED_STATE_KEY = 'avg_rechner_state';
/**
 * Written into each text and required when reading: a text with another number is refused, not
 * converted, so raising it gives up the states already kept.
 */
export const SAVED_STATE_VERSION = 1;

export type SavedState = { readonly leg: LegState; readonly session: Session };

export type ReadResult = { ok: true; saved: SavedState } | { ok: false; reason: string };

/**
 * Checks nothing; the checks are all on the reading side. Empty slots are null, which JSON keeps
 * as null.
 */
export function writeSavedState(saved: SavedState): string {
  return JSON.stringify({ version: SAVED_STATE_VERSION, leg: saved.leg, session: saved.session });
}

/** Whether the saved leg is worth bringing back: a booked turn or a dart in a slot. */
export function hasPlay(leg: LegState): boolean {
  return leg.turns.length > 0 || leg.currentDarts.some((dart) => dart !== null);
}

/**
 * Number.isInteger also turns away NaN, infinities and fractions. The default max only chooses the
 * wording: min 1 alone gives "of at least 1", while 1 and 3 give "from 1 to 3". As in the helpers
 * below, value is narrowed from unknown only because refuse never returns.
 */
function int(value: unknown, what: string, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    refuse(
      `${what} is not an integer ${max === Number.MAX_SAFE_INTEGER ? `of at least ${min}` : `from ${min} to ${max}`}`,
    );
  }
  return value;
}

function bool(value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') refuse(`${what} is not true or false`);
  return value;
}

function mult(value: unknown, what: string): Mult {
  if (value !== 'S' && value !== 'D' && value !== 'T') refuse(`${what} is not S, D or T`);
  return value;
}

function rule(value: unknown, what: string): OutRule {
  if (value !== 'doubleOut' && value !== 'masterOut') refuse(`${what} is not a rule`);
  return value;
}

function startScore(value: unknown, what: string): number {
  if (value !== 501 && value !== 301) refuse(`${what} is not 501 or 301`);
  return value;
}

/**
 * Builds a new object from the checked fields, so extra fields in the text are dropped.
 */
function dartHit(value: unknown, what: string): DartHit {
  const fields = object(value, what);
  const m = mult(fields.mult, `${what}.mult`);
  const base = int(fields.base, `${what}.base`, 0, 50);
  // The range alone is not enough: isDartBase decides which integers within it are on the board.
  if (!isDartBase(base)) refuse(`${what}.base is not a dart`);
  // Points follow from base and multiplier, so a stored figure may only confirm them: T20 has to
  // say 60, and 61 is refused.
  if (fields.points !== ptsFor(base, m)) refuse(`${what}.points do not match the dart`);
  return { mult: m, base, points: ptsFor(base, m) };
}

function turnEntry(value: unknown, what: string): TurnEntry {
  const fields = object(value, what);
  const darts = list(fields.darts, `${what}.darts`).map((dart, i) => dartHit(dart, `${what}.darts[${i}]`));
  if (darts.length < 1 || darts.length > 3) refuse(`${what} has ${darts.length} darts`);
  const sum = darts.reduce((total, dart) => total + dart.points, 0);
  // The sum is that of all darts thrown, even in a bust turn.
  if (fields.sum !== sum) refuse(`${what}.sum does not match its darts`);
  const bust = bool(fields.bust, `${what}.bust`);
  const restBefore = int(fields.restBefore, `${what}.restBefore`, 0, 501);
  const restAfter = int(fields.restAfter, `${what}.restAfter`, 0, 501);
  // A bust turn leaves the rest as it was; otherwise 301 with a sum of 180 must give 121. Since
  // restAfter can't be below 0, a turn that scores more than the rest passes only when marked as
  // bust.
  if (restAfter !== (bust ? restBefore : restBefore - sum)) refuse(`${what}.restAfter does not match`);
  return { darts, sum, bust, restBefore, restAfter };
}

function slots(value: unknown, what: string): Slots {
  const items = list(value, what);
  // Has to come before the destructuring, which would silently drop a fourth item or leave a
  // missing one undefined.
  if (items.length !== 3) refuse(`${what} does not have three slots`);
  const [a, b, c] = items.map((item, i) => (item === null ? null : dartHit(item, `${what}[${i}]`)));
  return [a, b, c];
}

/**
 * Checks each field by itself first, then replays the turns to check the fields against each
 * other. The first broken rule ends the reading.
 */
function legState(value: unknown): LegState {
  const fields = object(value, 'leg');
  const start = startScore(fields.startScore, 'leg.startScore');
  const turns = list(fields.turns, 'leg.turns').map((turn, i) => turnEntry(turn, `leg.turns[${i}]`));
  const leg: LegState = {
    startScore: start,
    rule: rule(fields.rule, 'leg.rule'),
    rest: int(fields.rest, 'leg.rest', 0, start),
    legDarts: int(fields.legDarts, 'leg.legDarts'),
    legPoints: int(fields.legPoints, 'leg.legPoints'),
    finished: bool(fields.finished, 'leg.finished'),
    selectedMult: mult(fields.selectedMult, 'leg.selectedMult'),
    activeDart: int(fields.activeDart, 'leg.activeDart', 1, 3) as Slot,
    currentDarts: slots(fields.currentDarts, 'leg.currentDarts'),
    turns,
  };
  // The leg must add up: the rest and the counts are those of its counted turns, each turn
  // starts where the one before left off, and a won leg stands at 0 with empty slots.
  let rest = start;
  let darts = 0;
  for (const turn of turns) {
    // The first turn must start at the start score, because rest begins there.
    if (turn.restBefore !== rest) refuse('leg.turns do not follow on from each other');
    rest = turn.restAfter;
    // Darts of a bust turn don't count towards legDarts, and its rest stays put, so legPoints
    // doesn't grow either.
    if (!turn.bust) darts += turn.darts.length;
  }
  // One turn of three T20 from 301 needs rest 121, legPoints 180 and legDarts 3. Darts still in
  // the slots are not booked and play no part here.
  if (leg.rest !== rest || leg.legPoints !== start - rest || leg.legDarts !== darts) {
    refuse('leg.rest and the counts do not match its turns');
  }
  // No leg can stand at 1: the lowest finishing dart under either rule is D1, worth 2.
  if (leg.rest === 1) refuse('leg.rest is 1');
  if (leg.finished !== (leg.rest === 0)) refuse('leg.finished does not match its rest');
  if (leg.finished && leg.currentDarts.some((dart) => dart !== null)) refuse('a won leg has darts in its slots');
  return leg;
}

/**
 * A won leg took at least one dart, and its checkout lies between D1 (2) and three T20 (180).
 */
function sessionLeg(value: unknown, what: string): SessionLeg {
  const fields = object(value, what);
  return {
    startScore: startScore(fields.startScore, `${what}.startScore`),
    rule: rule(fields.rule, `${what}.rule`),
    darts: int(fields.darts, `${what}.darts`, 1),
    checkout: int(fields.checkout, `${what}.checkout`, 2, 180),
  };
}

/** Reads a saved text back, or says why it can't be used. */
export function readSavedState(text: string): ReadResult {
  const read = readKeptText(text, (json): SavedState => {
    // The version is checked before any field, so a text from another version is refused for that
    // and not for some field that differs.
    const fields = versioned(json, 'the saved state', SAVED_STATE_VERSION);
    const leg = legState(fields.leg);
    const session = list(fields.session, 'session').map((entry, i) => sessionLeg(entry, `session[${i}]`));
    return { leg, session };
  });
  // A failure already has the right shape and is passed on with its reason; only a success needs
  // value renamed to saved.
  return read.ok ? { ok: true, saved: read.value } : read;
}
