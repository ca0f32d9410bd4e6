/**
 * The scoring model of a match of X01: two to four sides, each a single player or a pair whose
 * two players take turns, in legs and (optionally) sets, entered visit by visit as a total or
 * dart by dart.
 *
 * The settings and the sides come from whoever starts the match (the "Neues Match" page, and a
 * league evening's game of the sheet). Every move is a pure transition that returns the next
 * state; a move that does not apply returns the very same object. Nothing is ever mutated, and
 * every figure (rests, legs, sets, statistics) is read from the visits, so that taking back a
 * visit gives back exactly the state before it.
 */
import {
  canFinish,
  finishesLeg,
  isDartBase,
  isDouble,
  isPossibleTotal,
  ptsFor,
  restLeft,
  visitEnd,
} from '../x01/rules';
import type { DartHit, OutRule, VisitEnd } from '../x01/rules';

/** Match play offers every out rule of X01, Single Out too. */
export type MatchOutRule = OutRule;
export type InRule = 'straightIn' | 'doubleIn';

export type MatchSettings = {
  readonly startScore: number;
  readonly outRule: MatchOutRule;
  readonly inRule: InRule;
  /** Legs that win a set (or the match, with one set to win). */
  readonly legsToWin: number;
  /** 1: no sets, the legs decide the match. */
  readonly setsToWin: number;
};

export type MatchPlayer = {
  readonly name: string;
  /** The team member the player was picked as, for the member's statistics; null for a guest. */
  readonly memberId: number | null;
};

/** One or two players; a pair's players take turns at the oche, visit by visit. */
export type MatchSide = { readonly players: readonly MatchPlayer[] };

export type Visit = {
  readonly side: number;
  /** Which of the side's players threw it (0, or 1 for a pair's second player). */
  readonly player: number;
  /** The points that count: 0 on a bust, and before the first double under Double In. */
  readonly points: number;
  /** The points thrown, as entered: the total, or the darts' sum. */
  readonly scored: number;
  /** Darts thrown: 3 on a bust and on a visit that did not finish, else up to the finishing one. */
  readonly darts: number;
  readonly bust: boolean;
  readonly restBefore: number;
  readonly restAfter: number;
  readonly checkout: boolean;
  /** Darts thrown at a finishing double (or treble, under Master Out). */
  readonly doubles: number;
  /** The darts, when the visit was entered dart by dart. */
  readonly dartHits: readonly DartHit[] | null;
  /** Under Double In: whether the side is in (has hit its double) after this visit. */
  readonly inAfter: boolean;
};

export type MatchLeg = {
  /** The set it belongs to, from 0. */
  readonly set: number;
  readonly starter: number;
  readonly visits: readonly Visit[];
  readonly winner: number | null;
};

export type MatchState = {
  readonly settings: MatchSettings;
  readonly sides: readonly MatchSide[];
  /** The side that begins the first leg of the match. */
  readonly startSide: number;
  /** Every leg so far; the last one is the leg being played (or the deciding leg once won). */
  readonly legs: readonly MatchLeg[];
  readonly winner: number | null;
};

export const START_SCORES = [301, 501, 701] as const;
export const MAX_LEGS_TO_WIN = 11;
export const MAX_SETS_TO_WIN = 7;

export function createMatch(settings: MatchSettings, sides: readonly MatchSide[], startSide = 0): MatchState {
  const start = ((startSide % sides.length) + sides.length) % sides.length;
  return {
    settings,
    sides,
    startSide: start,
    legs: [{ set: 0, starter: start, visits: [], winner: null }],
    winner: null,
  };
}

export function currentLeg(state: MatchState): MatchLeg {
  return state.legs[state.legs.length - 1];
}

/** The side at the oche in the leg being played. */
export function sideToThrow(state: MatchState): number {
  const leg = currentLeg(state);
  return (leg.starter + leg.visits.length) % state.sides.length;
}

function visitsOf(leg: MatchLeg, side: number): Visit[] {
  return leg.visits.filter((visit) => visit.side === side);
}

/** Which of a pair's players throws next; a pair's first thrower changes leg by leg. */
export function playerToThrow(state: MatchState): number {
  const side = sideToThrow(state);
  const count = state.sides[side].players.length;
  const leg = currentLeg(state);
  return (visitsOf(leg, side).length + state.legs.length - 1) % count;
}

export function restOf(state: MatchState, side: number, leg: MatchLeg = currentLeg(state)): number {
  const visits = visitsOf(leg, side);
  return visits.length === 0 ? state.settings.startScore : visits[visits.length - 1].restAfter;
}

/** Under Double In: whether the side has hit its opening double in the leg. Always true under Straight In. */
export function isIn(state: MatchState, side: number, leg: MatchLeg = currentLeg(state)): boolean {
  if (state.settings.inRule === 'straightIn') return true;
  const visits = visitsOf(leg, side);
  return visits.length > 0 && visits[visits.length - 1].inAfter;
}

export function dartsInLeg(state: MatchState, side: number, leg: MatchLeg = currentLeg(state)): number {
  return visitsOf(leg, side).reduce((sum, visit) => sum + visit.darts, 0);
}

/** Legs won by each side in the set being played (or the last set, once the match is over). */
export function legsInSet(state: MatchState): number[] {
  const set = currentLeg(state).set;
  const won = state.sides.map(() => 0);
  for (const leg of state.legs) if (leg.set === set && leg.winner !== null) won[leg.winner]++;
  return won;
}

/** Legs won by each side over the whole match. */
export function legsWon(state: MatchState): number[] {
  const won = state.sides.map(() => 0);
  for (const leg of state.legs) if (leg.winner !== null) won[leg.winner]++;
  return won;
}

/** Sets won by each side; with one set to win, the match's single set counts once it is won. */
export function setsWon(state: MatchState): number[] {
  const won = state.sides.map(() => 0);
  const perSet = new Map<number, number[]>();
  for (const leg of state.legs) {
    if (leg.winner === null) continue;
    const counts = perSet.get(leg.set) ?? state.sides.map(() => 0);
    counts[leg.winner]++;
    perSet.set(leg.set, counts);
    if (counts[leg.winner] === state.settings.legsToWin) won[leg.winner]++;
  }
  return won;
}

/** The fewest darts that finish the rest under the rule, or null. */
export function fewestDarts(rest: number, rule: MatchOutRule): number | null {
  for (const darts of [1, 2, 3]) if (canFinish(rest, darts, rule)) return darts;
  return null;
}

/** The choices of "Mit dem wievielten Dart?" for a finish of the rest: the fewest darts it takes, up to 3. */
export function finishDartChoices(rest: number, rule: MatchOutRule): number[] {
  const fewest = fewestDarts(rest, rule);
  return fewest === null ? [] : [1, 2, 3].filter((n) => n >= fewest);
}

/**
 * Whether "Darts auf ein Doppel?" is asked for a visit that starts at this rest: under Double Out
 * and Master Out, when the darts of a visit can finish it.
 */
export function asksDoubles(rest: number, rule: MatchOutRule): boolean {
  return rule !== 'singleOut' && canFinish(rest, 3, rule);
}

/** A rest that one dart can finish under the rule: a dart at it is a dart at a double. */
export function isOneDartFinish(rest: number, rule: MatchOutRule): boolean {
  return rule !== 'singleOut' && canFinish(rest, 1, rule);
}

export type TotalEntry = {
  readonly total: number;
  /** For a finish: the dart that finished (1 to 3). */
  readonly finishDart?: number;
  /** Darts thrown at a double in the visit. */
  readonly doubles?: number;
};

/** How a total would be judged at the side's rest, before it is entered. */
export function judgeTotal(rest: number, total: number, rule: MatchOutRule): 'refused' | VisitEnd {
  if (!isPossibleTotal(total)) return 'refused';
  // A total says nothing of its last dart: it finishes when three darts can check out the rest.
  return visitEnd(rest, total, canFinish(rest, 3, rule), rule);
}

/** Enters the visit of the side at the oche as its total. */
export function enterTotal(state: MatchState, entry: TotalEntry): MatchState {
  if (state.winner !== null) return state;
  const side = sideToThrow(state);
  const rest = restOf(state, side);
  const rule = state.settings.outRule;
  const verdict = judgeTotal(rest, entry.total, rule);
  if (verdict === 'refused') return state;
  const finish = verdict === 'finish';
  const choices = finish ? finishDartChoices(rest, rule) : [];
  const darts = finish ? (entry.finishDart ?? choices[0]) : 3;
  if (finish && !choices.includes(darts)) return state;
  const maxDoubles = rule === 'singleOut' ? 0 : darts;
  const doubles = finish && rule !== 'singleOut' ? Math.max(1, entry.doubles ?? 1) : (entry.doubles ?? 0);
  if (!Number.isInteger(doubles) || doubles < 0 || doubles > maxDoubles) return state;
  if (doubles > 0 && !asksDoubles(rest, rule)) return state;
  const bust = verdict === 'bust';
  // Under Double In a total is what counts, as the scorer counts it from the double on.
  const wasIn = isIn(state, side);
  const points = bust ? 0 : entry.total;
  return addVisit(state, {
    side,
    player: playerToThrow(state),
    points,
    scored: entry.total,
    darts,
    bust,
    restBefore: rest,
    restAfter: restLeft(rest, entry.total, verdict),
    checkout: finish,
    doubles,
    dartHits: null,
    inAfter: wasIn || points > 0,
  });
}

export type DartsOutcome = {
  /** 'open': the visit goes on; the others end it. */
  readonly kind: 'open' | 'bust' | 'finish' | 'done';
  /** The darts that count: those up to the one that busted or finished. */
  readonly used: number;
  readonly points: number;
  readonly inAfter: boolean;
  readonly doubles: number;
};

/** Follows the darts of a visit from the rest, dart by dart, under the settings. */
export function followDarts(
  rest: number,
  wasIn: boolean,
  darts: readonly DartHit[],
  settings: MatchSettings,
): DartsOutcome {
  const rule = settings.outRule;
  let left = rest;
  let inNow = wasIn || settings.inRule === 'straightIn';
  let points = 0;
  let doubles = 0;
  for (const [index, dart] of darts.entries()) {
    if (inNow && isOneDartFinish(left, rule)) doubles++;
    // Double In: the visit counts from its first double (the bull counts as one).
    if (!inNow && isDouble(dart)) inNow = true;
    if (!inNow) continue;
    // Dart by dart: the dart that reaches 0 must itself be one the rule ends a leg with.
    const end = visitEnd(left, dart.points, finishesLeg(dart, rule), rule);
    if (end === 'bust') return { kind: 'bust', used: index + 1, points: 0, inAfter: inNow, doubles };
    points += dart.points;
    left = restLeft(left, dart.points, end);
    if (end === 'finish') return { kind: 'finish', used: index + 1, points, inAfter: inNow, doubles };
  }
  return { kind: darts.length >= 3 ? 'done' : 'open', used: darts.length, points, inAfter: inNow, doubles };
}

/** Enters the visit of the side at the oche dart by dart: up to three darts, fewer only when they finish or bust. */
export function enterDarts(state: MatchState, darts: readonly DartHit[]): MatchState {
  if (state.winner !== null || darts.length === 0 || darts.length > 3) return state;
  if (!darts.every((dart) => isDartBase(dart.base) && dart.points === ptsFor(dart.base, dart.mult))) return state;
  const side = sideToThrow(state);
  const rest = restOf(state, side);
  const outcome = followDarts(rest, isIn(state, side), darts, state.settings);
  if (outcome.kind === 'open' || outcome.used !== darts.length) return state;
  const bust = outcome.kind === 'bust';
  const finish = outcome.kind === 'finish';
  return addVisit(state, {
    side,
    player: playerToThrow(state),
    points: outcome.points,
    scored: darts.reduce((sum, dart) => sum + dart.points, 0),
    darts: finish ? outcome.used : 3,
    bust,
    restBefore: rest,
    restAfter: rest - outcome.points,
    checkout: finish,
    doubles: outcome.doubles,
    dartHits: darts,
    inAfter: bust ? isIn(state, side) : outcome.inAfter,
  });
}

function addVisit(state: MatchState, visit: Visit): MatchState {
  const leg = currentLeg(state);
  const before = state.legs.slice(0, -1);
  if (!visit.checkout) return { ...state, legs: [...before, { ...leg, visits: [...leg.visits, visit] }] };
  const won: MatchLeg = { ...leg, visits: [...leg.visits, visit], winner: visit.side };
  const legs = [...before, won];
  const next: MatchState = { ...state, legs };
  const inSet = legsInSet(next)[visit.side];
  const setWon = inSet === state.settings.legsToWin;
  if (setWon && setsWon(next)[visit.side] === state.settings.setsToWin) return { ...next, winner: visit.side };
  const n = state.sides.length;
  const set = setWon ? leg.set + 1 : leg.set;
  const legInSet = setWon ? 0 : legs.filter((l) => l.set === set).length;
  // Each set is begun by the side after the one that began the set before; the legs rotate from there.
  const starter = (state.startSide + set + legInSet) % n;
  return { ...next, legs: [...legs, { set, starter, visits: [], winner: null }] };
}

/** Whether taking back the last visit reopens a won leg: the leg under way has no visit yet. */
export function undoReopensLeg(state: MatchState): boolean {
  return state.legs.length > 1 && state.legs[state.legs.length - 1].visits.length === 0;
}

/**
 * Takes back the last visit, whoever threw it; a leg won by it is reopened (and the leg that had
 * begun after it is dropped), as is a match won by it.
 */
export function undoVisit(state: MatchState): MatchState {
  let legs = state.legs;
  let leg = legs[legs.length - 1];
  if (leg.visits.length === 0) {
    if (!undoReopensLeg(state)) return state;
    legs = legs.slice(0, -1);
    leg = legs[legs.length - 1];
  }
  const reopened: MatchLeg = { ...leg, visits: leg.visits.slice(0, -1), winner: null };
  return { ...state, legs: [...legs.slice(0, -1), reopened], winner: null };
}

/** The number of visits in the whole match. */
export function visitCount(state: MatchState): number {
  return state.legs.reduce((sum, leg) => sum + leg.visits.length, 0);
}

/** A finished leg as each player threw it: for a league sheet, which counts per player. */
export type PlayerLegLine = {
  readonly side: number;
  readonly player: number;
  readonly points: number;
  readonly darts: number;
  readonly busts: number;
  /** The darts of the checkout, null when the player did not finish the leg. */
  readonly checkoutDarts: number | null;
  readonly doubles: number;
};

export function legLines(state: MatchState, leg: MatchLeg): PlayerLegLine[] {
  const lines: PlayerLegLine[] = [];
  for (const [side, entry] of state.sides.entries()) {
    for (const player of entry.players.keys()) {
      const visits = leg.visits.filter((visit) => visit.side === side && visit.player === player);
      const finish = visits.find((visit) => visit.checkout);
      lines.push({
        side,
        player,
        points: visits.reduce((sum, visit) => sum + visit.points, 0),
        darts: visits.reduce((sum, visit) => sum + visit.darts, 0),
        busts: visits.filter((visit) => visit.bust).length,
        checkoutDarts: finish === undefined ? null : finish.darts,
        doubles: visits.reduce((sum, visit) => sum + visit.doubles, 0),
      });
    }
  }
  return lines;
}

/** The side's name: the player, or a pair's two names. */
export function sideName(side: MatchSide): string {
  return side.players.map((player) => player.name).join(' / ');
}
