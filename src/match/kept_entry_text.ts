/** The texts of a kept match or game in "Matches" and on its result page. */
import { sideName } from './match';
import { cricketScore, GAME_NAMES, headlineOf, rankingOf } from './games/game';
import { isFinishedMatch } from './match_saved';
import type { KeptEntry } from './match_saved';
import { finalScore, ruleShort } from './match_setup';

/** "Anna 3 – Ben 1"; a training game's players in their places with their figure: "Anna 412 Punkte – Ben 98 Punkte". */
export function entryTitle(entry: KeptEntry): string {
  if (isFinishedMatch(entry)) {
    const score = finalScore(entry.match);
    return entry.match.sides.map((side, i) => `${sideName(side)} ${score[i]}`).join(' – ');
  }
  const any = entry.game;
  const names = any.game.players.map((player) => player.name);
  if (any.kind === 'cricket' || any.kind === 'cutThroat') {
    const score = cricketScore(any.game);
    return names.map((name, i) => `${name} ${score[i]}`).join(' – ');
  }
  return rankingOf(any)
    .map((p) => `${names[p]} ${headlineOf(any, p)}`)
    .join(' – ');
}

/** The game it was: "501 DO", "Cricket", "Bob's 27". */
export function entryGame(entry: KeptEntry): string {
  return isFinishedMatch(entry)
    ? `${entry.match.settings.startScore} ${ruleShort(entry.match.settings)}`
    : GAME_NAMES[entry.game.kind];
}
