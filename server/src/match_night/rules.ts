import { parseWallClock } from '../core/club_time';
import { badRequest } from '../core/envelope';
import { isPossibleFinish, isPossibleVisit } from '../../../darts/throws';
import type { OutRule, Side } from './store';

/** The rules of a match night as small pure functions: roles, legs, results and the texts. */

export const CLUB_NAME = 'Tolvern';
export const CAPTAIN_ROLES: readonly string[] = ['Kapitän', 'Kapitänin'];

/** Who may set the line-up, start and finish an evening and score every game. */
export function isCaptain(member: { role: string | null; is_official: number; active: number }): boolean {
  if (member.active !== 1) return false;
  return member.is_official === 1 || CAPTAIN_ROLES.includes((member.role ?? '').trim());
}

/**
 * Who may score a game of a running evening: a captain or official (`captain`), and the active
 * member named as that game's scorer.
 */
export function mayScore(actor: { id: number; active: number; captain: boolean }, scorerId: number | null): boolean {
  return actor.captain || (actor.active === 1 && scorerId === actor.id);
}

/** Tolvern's side of a fixture: home at a home fixture, away at an away fixture. */
export function tolvernSide(isHome: boolean): Side {
  return isHome ? 'home' : 'away';
}

/** A game's result is whole when exactly one side has reached the legs to win and the other has fewer. */
export function isFinalResult(legsToWin: number, homeLegs: number, awayLegs: number): boolean {
  const homeWon = homeLegs === legsToWin && awayLegs >= 0 && awayLegs < legsToWin;
  const awayWon = awayLegs === legsToWin && homeLegs >= 0 && homeLegs < legsToWin;
  return homeWon || awayWon;
}

export function resultRuleText(legsToWin: number): string {
  return `Ein Spiel auf ${legsToWin} gewonnene Legs endet ${legsToWin} : 0 bis ${legsToWin} : ${legsToWin - 1} (oder umgekehrt).`;
}

/** The team's points: one per game won; games not finished count for nobody. */
export function teamPoints(
  games: readonly { state: string; home_legs: number; away_legs: number; legs_to_win: number }[],
): { home: number; away: number } {
  let home = 0;
  let away = 0;
  for (const game of games) {
    if (game.state !== 'done') continue;
    if (game.home_legs >= game.legs_to_win) home += 1;
    else if (game.away_legs >= game.legs_to_win) away += 1;
  }
  return { home, away };
}

/** A visit as the phone sends it. */
export interface VisitInput {
  side: Side;
  player: string;
  points: number;
  darts: number;
  bust: boolean;
  checkout_darts: number;
  double_darts: number;
}

/** A visit checked against the leg: its counted points (0 for a bust) and where it stands in the leg. */
export interface CheckedVisit extends VisitInput {
  visitNo: number;
  playerVisitNo: number;
  restBefore: number;
}

function intIn(value: unknown, min: number, max: number, name: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw badRequest(`"${name}" muss eine ganze Zahl von ${min} bis ${max} sein.`);
  }
  return value;
}

/** The rest that a finishing dart can't leave: 1 under double or master out (no double is 1). */
function leavesImpossibleRest(rest: number, outRule: OutRule): boolean {
  return rest < 0 || (rest === 1 && outRule !== 'single');
}

const MAX_VISITS = 200;

const OUT_RULE_NAMES: Record<OutRule, string> = { double: 'Double Out', single: 'Single Out', master: 'Master Out' };

function dartsText(darts: number): string {
  return darts === 1 ? '1 Dart' : `${darts} Darts`;
}

/**
 * Why a visit can't have been thrown, or null: points that its darts can't make (at most 60 a
 * dart, and not 179, 178 …), or, for the visit that checks out (`finishUnder` its leg's out rule),
 * a rest that those darts can't finish. The one check of the match night's legs and the training.
 */
export function impossibleVisitText(points: number, darts: number, finishUnder: OutRule | null): string | null {
  if (!isPossibleVisit(points, darts)) return `${points} Punkte sind mit ${dartsText(darts)} nicht möglich.`;
  if (finishUnder !== null && !isPossibleFinish(points, darts, finishUnder)) {
    return `${points} ist mit ${dartsText(darts)} unter ${OUT_RULE_NAMES[finishUnder]} kein Finish.`;
  }
  return null;
}

/**
 * Reads and checks a finished leg's visits, in the order thrown: each side's players are those of
 * the game, the winner's counted points reach exactly the start score with the last visit (which
 * alone has checkout darts), the loser's stay short of it. A bust counts no points.
 */
export function checkLegVisits(
  raw: unknown,
  leg: { winner: Side; startScore: number; outRule: OutRule; players: Record<Side, readonly string[]> },
): CheckedVisit[] {
  if (!Array.isArray(raw) || raw.length === 0 || raw.length > MAX_VISITS) {
    throw badRequest(`"visits" muss eine Liste von 1 bis ${MAX_VISITS} Aufnahmen sein.`);
  }
  const rest: Record<Side, number> = { home: leg.startScore, away: leg.startScore };
  const perPlayer = new Map<string, number>();
  return raw.map((item: unknown, index): CheckedVisit => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw badRequest('Jede Aufnahme muss ein JSON-Objekt sein.');
    }
    const visit = item as Record<string, unknown>;
    const side = visit.side;
    if (side !== 'home' && side !== 'away') throw badRequest('"side" muss home oder away sein.');
    const player = typeof visit.player === 'string' ? visit.player.trim() : '';
    if (!leg.players[side].includes(player)) {
      throw badRequest(`„${player}“ spielt dieses Spiel nicht auf dieser Seite.`);
    }
    const thrown = intIn(visit.points, 0, 180, 'points');
    const darts = intIn(visit.darts, 1, 3, 'darts');
    if (typeof visit.bust !== 'boolean') throw badRequest('"bust" muss true oder false sein.');
    const checkoutDarts = intIn(visit.checkout_darts ?? 0, 0, 3, 'checkout_darts');
    const doubleDarts = intIn(visit.double_darts ?? 0, 0, darts, 'double_darts');
    const last = index === raw.length - 1;
    const restBefore = rest[side];
    const points = visit.bust ? 0 : thrown;
    if (!visit.bust) {
      const after = restBefore - points;
      if (leavesImpossibleRest(after, leg.outRule)) {
        throw badRequest(`Aufnahme ${index + 1}: ${points} Punkte bei ${restBefore} Rest wären überworfen.`);
      }
      if (after === 0 && !last)
        throw badRequest(`Aufnahme ${index + 1} beendet das Leg, danach kommen noch Aufnahmen.`);
      rest[side] = after;
    }
    if (checkoutDarts > 0 && (!last || visit.bust || rest[side] !== 0)) {
      throw badRequest(`Aufnahme ${index + 1}: Checkout-Darts gibt es nur beim Wurf, der das Leg beendet.`);
    }
    if (checkoutDarts > darts) throw badRequest(`Aufnahme ${index + 1}: mehr Checkout-Darts als Darts.`);
    const finishes = last && !visit.bust && rest[side] === 0;
    const impossible = impossibleVisitText(thrown, darts, finishes ? leg.outRule : null);
    if (impossible !== null) throw badRequest(`Aufnahme ${index + 1}: ${impossible}`);
    // The finish under double out is thrown at a double: without a dart there, a checkout rate
    // could pass 100 %. Master out may end on a treble, with no dart at a double.
    if (last && !visit.bust && rest[side] === 0 && leg.outRule === 'double' && doubleDarts === 0) {
      throw badRequest(
        `Aufnahme ${index + 1}: Ein Finish mit Double Out braucht mindestens einen Dart auf ein Doppel.`,
      );
    }
    const key = `${side}\n${player}`;
    const playerVisitNo = (perPlayer.get(key) ?? 0) + 1;
    perPlayer.set(key, playerVisitNo);
    if (last && (side !== leg.winner || rest[side] !== 0)) {
      throw badRequest('Die letzte Aufnahme muss das Leg für den Gewinner beenden.');
    }
    return {
      side,
      player,
      points,
      darts,
      bust: visit.bust,
      checkout_darts: last ? checkoutDarts || darts : 0,
      double_darts: doubleDarts,
      visitNo: index + 1,
      playerVisitNo,
      restBefore,
    };
  });
}

// The fixture's day in German (core/german_dates), for the match night's texts.
export { longMatchDay, shortMatchDay } from '../core/german_dates';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The fixture's calendar day "2026-12-26", the date that legs and visits are counted under. */
export function matchDay(matchDate: string): string {
  const clock = parseWallClock(matchDate);
  return clock === null ? matchDate.slice(0, 10) : `${clock.year}-${two(clock.month)}-${two(clock.day)}`;
}

/**
 * Whether the club's day `today` ("2026-12-26") is the fixture's day or the day before or after it
 * (an evening that runs past midnight, a fixture entered with the wrong day).
 */
export function nearMatchDay(matchDate: string, today: string): boolean {
  const days = (ymd: string) => Date.parse(`${ymd}T00:00:00Z`) / 86_400_000;
  const apart = Math.abs(days(matchDay(matchDate)) - days(today));
  return Number.isFinite(apart) && apart <= 1;
}

/** "Tolvern 5 : 3 DC Bullseye Nord": Tolvern first, whichever side was at home. */
export function scoreLine(opponent: string, tolvern: number, other: number): string {
  return `${CLUB_NAME} ${tolvern} : ${other} ${opponent}`;
}

/** A player's name in a position that the line-up leaves open: "H3", "Gast 2". */
export function openPositionName(team: 'H' | 'G', position: number): string {
  return team === 'H' ? `H${position}` : `Gast ${position}`;
}

/** Whether an If-None-Match header names the given entity tag (a list, weak tags or "*"). */
export function etagMatches(header: string | string[] | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const text = Array.isArray(header) ? header.join(',') : header;
  return text
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === etag || tag === '*');
}
