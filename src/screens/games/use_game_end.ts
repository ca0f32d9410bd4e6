import { keepPlayed } from '../match/match_history';
import { useFinishOnce } from '../match/use_finish_once';
import { useGameValue } from './use_game_screen';

/** When the game is over: it joins "Matches", the open game is removed, and its result page opens. */
export function useGameEnd(): void {
  useFinishOnce(
    useGameValue((s) => (s.played.game.over ? s.played : null)),
    keepPlayed,
    'game',
  );
}
