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

export interface MatchResult {
  fixture: JsonObject;
  ownScore: number;
  opponentScore: number;
  /** Only a strictly higher own score wins; a draw counts as a defeat. */
  isWin: boolean;
}

/** The result of the first played match in the server's order, or null when none has both scores. */
export function lastResult(pastFixtures: readonly JsonObject[]): MatchResult | null {
  const fixture = pastFixtures.find(isPlayed);
  if (!fixture) return null;
  const ownScore = toInt(member(fixture, 'tq_score'));
  const opponentScore = toInt(member(fixture, 'opp_score'));
  return { fixture, ownScore, opponentScore, isWin: ownScore > opponentScore };
}

/** The score line of a result; the club always comes first, home or away ("Tolvern 5 : 3 Gegner"). */
export function scoreLine(result: MatchResult): string {
  return `${CLUB_NAME} ${result.ownScore} : ${result.opponentScore} ${opponentName(result.fixture)}`;
}

/** The match's page on the club website; a fixture without an id gives "/match.php?id=". */
export function matchPageUrl(websiteBase: string, fixture: JsonObject): string {
  return `${websiteBase}/match.php?id=${readText(fixture, 'id', '')}`;
}
