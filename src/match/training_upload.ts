/**
 * A finished match as a member's training for the season statistics: the member's own visits,
 * leg by leg, in the form the club server stores them. Pure functions over the match state.
 */
import type { MatchOutRule, MatchPlayer, MatchState, Visit } from './match';
import type { FinishedMatch } from './match_saved';
import { clubDayText } from '../text/club_time';

export type TrainingVisit = {
  points: number;
  darts: number;
  bust: boolean;
  checkout_darts: number;
  double_darts: number;
};

export type TrainingUpload = {
  match_id: string;
  played_on: string;
  start_score: number;
  out_rule: 'double' | 'single' | 'master';
  legs: { won: boolean; visits: TrainingVisit[] }[];
};

const OUT_RULES: Record<MatchOutRule, TrainingUpload['out_rule']> = {
  doubleOut: 'double',
  singleOut: 'single',
  masterOut: 'master',
};

/** Where the member played in the match (their side and their place in it), or null. */
export function seatOf(match: MatchState, memberId: number): { side: number; player: number } | null {
  for (const [side, entry] of match.sides.entries()) {
    const player = entry.players.findIndex((p) => p.memberId === memberId);
    if (player >= 0) return { side, player };
  }
  return null;
}

/** The id a match goes to the server under: one per match of this phone. */
export function uploadId(entry: FinishedMatch): string {
  return `match-${entry.id}`;
}

function visitOf(visit: Visit, outRule: MatchOutRule): TrainingVisit {
  const checkoutDarts = visit.checkout ? visit.darts : 0;
  let doubleDarts = Math.min(visit.doubles, visit.darts);
  // A finish under Double or Master Out was thrown at a double (or treble), counted or not.
  if (visit.checkout && outRule !== 'singleOut') doubleDarts = Math.max(doubleDarts, 1);
  return {
    // A bust goes as thrown; the visits that count go with the points they counted (under Double
    // In that is 0 before the opening double), so that a won leg adds up to the start score.
    points: visit.bust ? Math.min(visit.scored, 180) : visit.points,
    darts: visit.darts,
    bust: visit.bust,
    checkout_darts: checkoutDarts,
    double_darts: doubleDarts,
  };
}

/** The member's part of a finished match, or null when they did not play in it. */
export function trainingUpload(entry: FinishedMatch, memberId: number): TrainingUpload | null {
  const seat = seatOf(entry.match, memberId);
  if (seat === null) return null;
  const { settings, legs } = entry.match;
  return {
    match_id: uploadId(entry),
    played_on: clubDayText(new Date(entry.finishedAt)),
    start_score: settings.startScore,
    out_rule: OUT_RULES[settings.outRule],
    legs: legs
      .filter((leg) => leg.winner !== null)
      .map((leg) => ({
        won: leg.winner === seat.side,
        visits: leg.visits
          .filter((visit) => visit.side === seat.side && visit.player === seat.player)
          .map((visit) => visitOf(visit, settings.outRule)),
      })),
  };
}

/**
 * The team members among the players whose visits can be offered to them: each alone on their
 * side (a pair's legs are the pair's), other than the phone's member, who adds their own.
 */
export function linkedPlayers(match: MatchState, ownerId: number | null): (MatchPlayer & { memberId: number })[] {
  return match.sides
    .filter((side) => side.players.length === 1)
    .map((side) => side.players[0])
    .filter(
      (player): player is MatchPlayer & { memberId: number } => player.memberId !== null && player.memberId !== ownerId,
    );
}

/** A linked player's part of a finished match as the offer to them (`member_id` says whose). */
export function trainingOffer(entry: FinishedMatch, memberId: number): (TrainingUpload & { member_id: number }) | null {
  const upload = trainingUpload(entry, memberId);
  return upload === null ? null : { ...upload, member_id: memberId };
}
