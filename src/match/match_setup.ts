/** The rules of setting up a match, its rematch and the short text of its result. */
import { createMatch, legsWon, setsWon, sideName } from './match';
import type { MatchOutRule, MatchPlayer, MatchSettings, MatchState } from './match';
import { averageOf, matchStats } from './match_stats';

export const EMPTY_NAME_MESSAGE = 'Bitte einen Namen eingeben.';
export const MAX_PLAYERS = 4;

/** Per player, the text under an empty name, else null. */
export function nameErrors(players: readonly MatchPlayer[]): (string | null)[] {
  return players.map((player) => (player.name.trim() === '' ? EMPTY_NAME_MESSAGE : null));
}

/** The players in throwing order: the winner of the bull-off first, the others as entered. */
export function bullOffOrder<T>(players: readonly T[], winner: number): T[] {
  return [players[winner], ...players.filter((_, i) => i !== winner)];
}

/** A match of single players, in the order given, names trimmed. */
export function startMatch(settings: MatchSettings, players: readonly MatchPlayer[]): MatchState {
  return createMatch(
    settings,
    players.map((player) => ({ players: [{ name: player.name.trim(), memberId: player.memberId }] })),
  );
}

/** "Revanche": the same sides and settings, begun by the side after the one that began. */
export function rematch(match: MatchState): MatchState {
  return createMatch(match.settings, match.sides, match.startSide + 1);
}

const RULE_SHORT: Record<MatchOutRule, string> = { doubleOut: 'DO', masterOut: 'MO', singleOut: 'SO' };

export function ruleShort(settings: MatchSettings): string {
  return `${RULE_SHORT[settings.outRule]}${settings.inRule === 'doubleIn' ? ' DI' : ''}`;
}

/** The score: sets when the match had sets, else legs. */
export function finalScore(match: MatchState): number[] {
  return match.settings.setsToWin > 1 ? setsWon(match) : legsWon(match);
}

/** The score of a shared result: "Anna 3 – 1 Ben" for two, "Anna 2 – Ben 1 – Cem 0" for more. */
export function scoreLine(names: readonly string[], score: readonly number[]): string {
  return names.length === 2
    ? `${names[0]} ${score[0]} – ${score[1]} ${names[1]}`
    : names.map((name, i) => `${name} ${score[i]}`).join(' – ');
}

/** "Match 501 DO: Anna 3 – 1 Ben · Ø 61.34 / 54.10 · Höchstes Finish: Anna 96", for the team chat. */
export function shareText(match: MatchState): string {
  const names = match.sides.map(sideName);
  const score = finalScore(match);
  const stats = match.sides.map((_, side) => matchStats(match, side));
  const result = scoreLine(names, score);
  // Whose it was: every side that reached the highest finish.
  const best = Math.max(...stats.map((s) => s.highestFinish ?? 0));
  const holders = names.filter((_, side) => best > 0 && stats[side].highestFinish === best);
  const high = holders.length === 0 ? '' : ` · Höchstes Finish: ${holders.map((name) => `${name} ${best}`).join(', ')}`;
  return `Match ${match.settings.startScore} ${ruleShort(match.settings)}: ${result} · Ø ${stats.map(averageOf).join(' / ')}${high}`;
}
