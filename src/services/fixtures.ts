import { isMissing, isOne, member, readText, toInt, type JsonObject } from './records';

/** The club's name as it stands in match titles and score lines. */
export const CLUB_NAME = 'Tolvern';

/** A home match exactly when `is_home` in text form is "1"; missing, 0, true and anything else are away. */
export function isHomeMatch(fixture: JsonObject): boolean {
  return isOne(member(fixture, 'is_home'));
}

/** The opposing team's name, "Gegner" when the fixture doesn't name one. */
export function opponentName(fixture: JsonObject): string {
  return readText(fixture, 'opponent', 'Gegner');
}

/** "Tolvern vs X" for a home match, "X vs Tolvern" for an away match. */
export function matchTitle(fixture: JsonObject): string {
  const opponent = opponentName(fixture);
  return isHomeMatch(fixture) ? `${CLUB_NAME} vs ${opponent}` : `${opponent} vs ${CLUB_NAME}`;
}

/** A match has been played once both scores are there (present and not null). */
export function isPlayed(fixture: JsonObject): boolean {
  return !isMissing(member(fixture, 'tq_score')) && !isMissing(member(fixture, 'opp_score'));
}

/** A result as the club reads it: equal points are a draw, as darts leagues have them (9 : 9, 4 : 4). */
export type MatchOutcome = 'won' | 'drawn' | 'lost';

export interface MatchResult {
  fixture: JsonObject;
  ownScore: number;
  opponentScore: number;
  outcome: MatchOutcome;
}

export const OUTCOME_TEXTS: Record<MatchOutcome, string> = {
  won: 'Sieg',
  drawn: 'Unentschieden',
  lost: 'Niederlage',
};

/** The result of the first played match in the given order, or null when none has both scores. */
export function lastResult(pastFixtures: readonly JsonObject[]): MatchResult | null {
  const fixture = pastFixtures.find(isPlayed);
  if (!fixture) return null;
  const ownScore = toInt(member(fixture, 'tq_score'));
  const opponentScore = toInt(member(fixture, 'opp_score'));
  const outcome = ownScore > opponentScore ? 'won' : ownScore === opponentScore ? 'drawn' : 'lost';
  return { fixture, ownScore, opponentScore, outcome };
}

/**
 * The dashboard's next game and last result. A fixture that has its result (its evening finished
 * before the fixture's time) is no next game, even while the server still lists it as upcoming:
 * it is the last result, being later than every past one (the latest of them first).
 */
export function nextAndLast(
  upcoming: readonly JsonObject[],
  past: readonly JsonObject[],
): { next: JsonObject | undefined; result: MatchResult | null } {
  const playedAhead = upcoming.filter(isPlayed).reverse();
  return {
    next: upcoming.find((fixture) => !isPlayed(fixture)),
    result: lastResult([...playedAhead, ...past]),
  };
}

/** The score line of a result; the club always comes first, home or away ("Tolvern 5 : 3 Gegner"). */
export function scoreLine(result: MatchResult): string {
  return `${CLUB_NAME} ${result.ownScore} : ${result.opponentScore} ${opponentName(result.fixture)}`;
}

/** The match's page on the club website; a fixture without an id gives "/match.php?id=". */
export function matchPageUrl(websiteBase: string, fixture: JsonObject): string {
  return `${websiteBase}/match.php?id=${readText(fixture, 'id', '')}`;
}
