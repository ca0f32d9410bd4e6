import { FIRST9_VISITS } from '../../../darts/figures';
import { countsInCheckoutRate } from '../../../darts/throws';
import { MATCH_ID_TEXT, MAX_TRAINING_LEGS, trainingMatchBody } from '../../../contract/stats';
import type { TrainingMatchWrite } from '../../../contract/stats';
import { WRITE_ID_PATTERN } from '../../../contract/fields';
import { badRequest } from '../core/envelope';
import { impossibleVisitText } from '../match_night';
import type { OutRule } from '../match_night';
import { addClubDays, clubDate } from '../core/club_time';

/**
 * A finished match of match play as a member's phone sends it for their statistics: the legs in
 * order, whether the member won each, and the member's own visits. Checked like a match night's
 * leg, so that the figures rest on visits that can have been thrown.
 */

export const MAX_LEGS = MAX_TRAINING_LEGS;

/**
 * The member's visits a leg can hold: the start score at 10 points a visit (a third of what the
 * club's weakest players average), then 30 more at the finish (and the opening double under
 * Double In): 81 for 501, 61 for 301. A real leg, won or lost, stays within it; 200 visits of
 * 0 in a leg are no match but a flood of rows.
 */
export function maxLegVisits(startScore: number): number {
  return Math.ceil(startScore / 10) + 30;
}

/**
 * How much training a member may add (settings of the server, see the README): legs a club day
 * and legs a season, counted by when they came. Far more than a club player throws, far less than
 * a flood.
 */
export interface TrainingQuota {
  legsPerDay: number;
  legsPerSeason: number;
}
export const TRAINING_QUOTA: TrainingQuota = { legsPerDay: 300, legsPerSeason: 5000 };

export interface TrainingVisit {
  /** As counted: 0 for a bust. */
  points: number;
  darts: number;
  bust: boolean;
  checkoutDarts: number;
  doubleDarts: number;
  restBefore: number;
}

export interface TrainingLeg {
  won: boolean;
  visits: TrainingVisit[];
}

export interface TrainingMatch {
  matchId: string;
  playedOn: string;
  startScore: number;
  outRule: OutRule;
  legs: TrainingLeg[];
}

/**
 * Numeric strings, fractions and NaN are refused, not converted: "3" fails where 3 passes.
 */
function intIn(value: unknown, min: number, max: number, name: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw badRequest(`${name} muss eine ganze Zahl von ${min} bis ${max} sein.`);
  }
  return value;
}

function objectOf(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badRequest(`${what} muss ein JSON-Objekt sein.`);
  }
  return value as Record<string, unknown>;
}

/** A match's id as the phone chose it, or the request is refused. */
export function readMatchId(value: unknown): string {
  if (typeof value !== 'string' || !WRITE_ID_PATTERN.test(value)) {
    throw badRequest(MATCH_ID_TEXT);
  }
  return value;
}

function readVisits(raw: unknown, won: boolean, startScore: number, outRule: OutRule, legNo: number): TrainingVisit[] {
  const where = `Leg ${legNo}`;
  const maxVisits = maxLegVisits(startScore);
  if (!Array.isArray(raw) || raw.length > maxVisits) {
    throw badRequest(`${where}: "visits" muss eine Liste von höchstens ${maxVisits} Aufnahmen sein.`);
  }
  if (won && raw.length === 0) throw badRequest(`${where}: Ein gewonnenes Leg braucht Aufnahmen.`);
  let rest = startScore;
  return raw.map((item, index): TrainingVisit => {
    const at = `${where}, Aufnahme ${index + 1}`;
    const visit = objectOf(item, `${at}:`);
    const thrown = intIn(visit.points, 0, 180, `${at}: "points"`);
    const darts = intIn(visit.darts, 1, 3, `${at}: "darts"`);
    if (typeof visit.bust !== 'boolean') throw badRequest(`${at}: "bust" muss true oder false sein.`);
    let checkoutDarts = intIn(visit.checkout_darts ?? 0, 0, darts, `${at}: "checkout_darts"`);
    const doubleDarts = intIn(visit.double_darts ?? 0, 0, darts, `${at}: "double_darts"`);
    const last = index === raw.length - 1;
    const restBefore = rest;
    const points = visit.bust ? 0 : thrown;
    if (!visit.bust) {
      const after = rest - points;
      if (after < 0 || (after === 1 && outRule !== 'single')) {
        throw badRequest(`${at}: ${points} Punkte bei ${rest} Rest wären überworfen.`);
      }
      if (after === 0 && !(last && won)) {
        throw badRequest(
          won ? `${at} beendet das Leg, danach kommen noch Aufnahmen.` : `${at} beendet ein verlorenes Leg.`,
        );
      }
      rest = after;
    }
    const finishes = last && won;
    if (finishes && rest !== 0) throw badRequest(`${where}: Die Punkte erreichen die Startpunktzahl nicht genau.`);
    const impossible = impossibleVisitText(thrown, darts, finishes ? outRule : null);
    if (impossible !== null) throw badRequest(`${at}: ${impossible}`);
    if (finishes) {
      // A finish names its darts; without them the whole visit counts.
      if (checkoutDarts === 0) checkoutDarts = darts;
      if (outRule === 'double' && doubleDarts === 0) {
        throw badRequest(`${at}: Ein Finish mit Double Out braucht mindestens einen Dart auf ein Doppel.`);
      }
    } else if (checkoutDarts > 0) {
      throw badRequest(`${at}: Checkout-Darts gibt es nur beim Wurf, der ein gewonnenes Leg beendet.`);
    }
    return { points, darts, bust: visit.bust, checkoutDarts, doubleDarts, restBefore };
  });
}

/**
 * The last club date a training match may have been played on: tomorrow, since a match played late
 * in the evening may reach the server after midnight, or come from a phone a day ahead.
 */
export function latestPlayedOn(nowMs: number): string {
  return addClubDays(clubDate(nowMs), 1);
}

/** A training match from a body its schema has read: each leg checked with the rules of a leg. */
export function trainingMatch(body: TrainingMatchWrite): TrainingMatch {
  const { start_score: startScore, out_rule: outRule } = body;
  const legs = body.legs.map((item, index): TrainingLeg => {
    const leg = objectOf(item, `Leg ${index + 1}`);
    if (typeof leg.won !== 'boolean') throw badRequest(`Leg ${index + 1}: "won" muss true oder false sein.`);
    return { won: leg.won, visits: readVisits(leg.visits, leg.won, startScore, outRule, index + 1) };
  });
  return { matchId: body.match_id, playedOn: body.played_on, startScore, outRule, legs };
}

/** Reads and checks a training match as sent (an offer's, say); `latestDate` is the last club date it may have. */
export function readTrainingMatch(body: unknown, latestDate: string): TrainingMatch {
  const read = trainingMatchBody(() => latestDate).safeParse(body);
  if (!read.success) throw badRequest(read.error.issues[0].message);
  return trainingMatch(read.data);
}

/** A training leg's figures, kept with it: what the member's season figures add up. */
export interface TrainingLegFigures {
  points: number;
  darts: number;
  /** Of the member's first three visits in the leg. */
  f9_points: number;
  f9_darts: number;
  /** 1 for a finish that counts in the checkout rate. */
  hits: number;
  double_darts: number;
  r60: number;
  r100: number;
  r140: number;
  r180: number;
  /** The rest checked out, null without a finish. */
  high_finish: number | null;
}

export function trainingLegFigures(visits: readonly TrainingVisit[]): TrainingLegFigures {
  const figures: TrainingLegFigures = {
    points: 0,
    darts: 0,
    f9_points: 0,
    f9_darts: 0,
    hits: 0,
    double_darts: 0,
    r60: 0,
    r100: 0,
    r140: 0,
    r180: 0,
    high_finish: null,
  };
  visits.forEach((visit, index) => {
    figures.points += visit.points;
    figures.darts += visit.darts;
    if (index < FIRST9_VISITS) {
      figures.f9_points += visit.points;
      figures.f9_darts += visit.darts;
    }
    figures.double_darts += visit.doubleDarts;
    if (visit.points === 180) figures.r180 += 1;
    else if (visit.points >= 140) figures.r140 += 1;
    else if (visit.points >= 100) figures.r100 += 1;
    else if (visit.points >= 60) figures.r60 += 1;
    if (visit.checkoutDarts > 0) {
      figures.high_finish = visit.restBefore;
      if (countsInCheckoutRate(visit.doubleDarts)) figures.hits += 1;
    }
  });
  return figures;
}
