/**
 * A game beside X01 as it is kept on the device: which game, its settings, its players, who began,
 * its darts and whether the player ended it. Reading plays the darts again through the game's
 * rules; a dart the game does not take, or a field of the wrong kind, refuses the whole text.
 */
import { MAX_121_TARGETS, MIN_121_TARGETS, SHANGHAI_ROUND_CHOICES } from '../../../darts/game_results';
import { list, object, refuse } from '../../calculator/kept_text';
import type { Fields } from '../../calculator/kept_text';
import { MAX_LEGS_TO_WIN, MAX_SETS_TO_WIN } from '../match';
import { dartOf, int, oneOf, playerOf } from '../kept_fields';
import { MAX_PLAYERS } from '../match_setup';
import { CLOCK_HITS } from './around_the_clock';
import { endAny, minPlayers, newGame, replayAny } from './game';
import type { AnyGame, DartGameKind } from './game';

export const DART_GAME_KINDS: readonly DartGameKind[] = [
  'cricket',
  'cutThroat',
  'aroundTheClock',
  'bobs27',
  'oneTwentyOne',
  'shanghai',
];

export function gameFields(any: AnyGame) {
  const { game } = any;
  return {
    game: any.kind,
    settings: game.settings,
    players: game.players,
    startPlayer: game.startPlayer,
    darts: game.darts.map((thrown) => thrown.dart),
    ended: game.ended,
  };
}

function settingsOf(kind: DartGameKind, value: unknown): unknown {
  const fields = object(value, 'settings');
  switch (kind) {
    case 'cricket':
    case 'cutThroat':
      return {
        variant: kind,
        legsToWin: int(fields.legsToWin, 'settings.legsToWin', 1, MAX_LEGS_TO_WIN),
        setsToWin: int(fields.setsToWin, 'settings.setsToWin', 1, MAX_SETS_TO_WIN),
      };
    case 'aroundTheClock':
      return { hits: oneOf(fields.hits, CLOCK_HITS, 'settings.hits') };
    case 'bobs27':
      return {};
    case 'oneTwentyOne':
      return { targets: int(fields.targets, 'settings.targets', MIN_121_TARGETS, MAX_121_TARGETS) };
    case 'shanghai':
      return { rounds: oneOf(fields.rounds, SHANGHAI_ROUND_CHOICES, 'settings.rounds') };
  }
}

/** The game from its kept fields (those of `gameFields`). */
export function readGameFields(fields: Fields): AnyGame {
  const kind = oneOf(fields.game, DART_GAME_KINDS, 'game');
  const players = list(fields.players, 'players').map((raw, i) => playerOf(raw, `players[${i}]`));
  if (players.length < minPlayers(kind) || players.length > MAX_PLAYERS) refuse(`a game of ${players.length} players`);
  const start = int(fields.startPlayer, 'startPlayer', 0, players.length - 1);
  const darts = list(fields.darts, 'darts').map((raw, i) => dartOf(raw, `darts[${i}]`));
  const played = replayAny(newGame(kind, settingsOf(kind, fields.settings), players, start), darts);
  if (played === null) refuse('the darts do not fit the game');
  if (fields.ended !== true && fields.ended !== false) refuse('ended');
  return fields.ended ? endAny(played) : played;
}
