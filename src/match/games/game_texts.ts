/** What the boards of the games beside X01 say: who is at the oche, and each player's figures. */
import { BOBS_ROUND_COUNT, CLOCK_TARGET_COUNT } from '../../../darts/game_results';
import { clockStats, clockTargetText } from './around_the_clock';
import { bobsTargetText } from './bobs27';
import { CRICKET_TARGETS, currentCricketLeg } from './cricket';
import type { AnyGame } from './game';
import { VISITS_PER_TARGET } from './one_twenty_one';

/**
 * The player's line on a training board: the figure in large type, the word before it where the
 * figure alone does not say what it is ("Ziel" 3), and the words under it.
 */
export type SeatLine = { readonly big: string; readonly caption?: string; readonly detail: string };

function targetOf(any: AnyGame, player: number): string {
  switch (any.kind) {
    case 'cricket':
    case 'cutThroat': {
      const { board, settings } = any.game;
      const leg = currentCricketLeg(board);
      const inSet = board.legs.filter((l) => l.set === leg.set).length;
      return settings.setsToWin > 1 ? `Satz ${leg.set + 1} · Leg ${inSet}` : `Leg ${inSet}`;
    }
    case 'aroundTheClock':
      return `Ziel ${clockTargetText(any.game.board.target[player])}`;
    case 'bobs27':
      return `Runde ${any.game.board.round[player] + 1} · ${bobsTargetText(any.game.board.round[player])}`;
    case 'oneTwentyOne': {
      const seat = any.game.board.seats[player];
      return `Ziel ${seat.target} · Rest ${seat.rest}`;
    }
    case 'shanghai':
      return `Runde ${any.game.board.round[player] + 1}`;
  }
}

/** "Leg 1 · Anna ist am Wurf", "Anna ist am Wurf · Ziel 7"; "Spiel beendet" at the end. */
export function gameStatusText(any: AnyGame): string {
  const { game } = any;
  if (game.over) return 'Spiel beendet';
  const name = game.players[game.player].name;
  const where = targetOf(any, game.player);
  return any.kind === 'cricket' || any.kind === 'cutThroat'
    ? `${where} · ${name} ist am Wurf`
    : `${name} ist am Wurf · ${where}`;
}

/** The mark of a Cricket target as the board draws it: "", "/", "X", "Ⓧ". */
export function markSymbol(marks: number): string {
  return ['', '/', 'X'][marks] ?? 'Ⓧ';
}

export function cricketTargetText(target: number): string {
  return CRICKET_TARGETS[target] === 25 ? 'Bull' : String(CRICKET_TARGETS[target]);
}

/** "Anna: 12 Punkte", with ", am Wurf" for the player at the oche. */
export function cricketPointsLabel(name: string, points: number, atOche: boolean): string {
  return `${name}: ${points} Punkte${atOche ? ', am Wurf' : ''}`;
}

/** "20 von allen geschlossen" for a target every player has closed; nothing for one still open. */
export function closedByAllLabel(marks: readonly (readonly number[])[], target: number): string | undefined {
  return marks.every((m) => m[target] >= 3) ? `${cricketTargetText(target)} von allen geschlossen` : undefined;
}

/** "Anna: 20 geschlossen", "Anna: 19, 2 Marks", "Anna: Bull, 1 Mark". */
export function markLabel(name: string, target: number, marks: number): string {
  const what = cricketTargetText(target);
  if (marks >= 3) return `${name}: ${what} geschlossen`;
  return `${name}: ${what}, ${marks} ${marks === 1 ? 'Mark' : 'Marks'}`;
}

/** A training game's line for the player. */
export function seatLine(any: AnyGame, player: number): SeatLine {
  switch (any.kind) {
    case 'cricket':
    case 'cutThroat':
      return { big: String(currentCricketLeg(any.game.board).points[player]), detail: targetOf(any, player) };
    case 'aroundTheClock': {
      const at = any.game.board.target[player];
      const stats = clockStats(any.game, player);
      const done = at >= CLOCK_TARGET_COUNT;
      return {
        big: done ? 'Fertig' : clockTargetText(at),
        caption: done ? undefined : 'Ziel',
        detail: `${stats.darts} ${stats.darts === 1 ? 'Dart' : 'Darts'} · Trefferquote ${stats.hitRate} %`,
      };
    }
    case 'bobs27': {
      const { board } = any.game;
      const out = board.outIn[player];
      const detail =
        out !== null
          ? `Ausgeschieden in Runde ${out}`
          : board.round[player] >= BOBS_ROUND_COUNT
            ? 'Alle Runden gespielt'
            : targetOf(any, player);
      return { big: String(board.score[player]), detail };
    }
    case 'oneTwentyOne': {
      const seat = any.game.board.seats[player];
      return {
        big: String(seat.rest),
        detail: `Ziel ${seat.target} · Aufnahme ${Math.min(seat.visits + 1, VISITS_PER_TARGET)}/${VISITS_PER_TARGET} · Gecheckt ${seat.checkouts}/${seat.tried}`,
      };
    }
    case 'shanghai': {
      const { board, settings } = any.game;
      return {
        big: String(board.score[player]),
        detail: `Runde ${Math.min(board.round[player] + 1, settings.rounds)} von ${settings.rounds}`,
      };
    }
  }
}
