import { useState } from 'react';

import { pairsToOrder, type GameStart } from '../../match/match_night_game';
import { sideText, type MatchNightGame } from '../../services/match_night';
import { BullOffDialog } from '../../components/bull_off_dialog';

type Props = { game: MatchNightGame; onStart: (start: GameStart) => void; onDismiss: () => void };

/**
 * Before a game's first leg, as in match play: "Wer hat das Ausbullen gewonnen?" between the two
 * sides, then in a double for each pair "Wer wirft bei Anna / Ben zuerst?". The answers start
 * the game; the match's rules take turns from there.
 */
export function GameStartDialog({ game, onStart, onDismiss }: Props) {
  const [startSide, setStartSide] = useState<number | null>(null);
  const [answers, setAnswers] = useState<number[]>([]);
  const sides = [game.homePlayers, game.awayPlayers];
  const pairs = pairsToOrder(game);
  const finish = (side: number, firstOfPairs: number[]) =>
    onStart({
      startSide: side,
      firstThrowers: sides.map((_, index) => (pairs.includes(index) ? firstOfPairs[pairs.indexOf(index)] : 0)),
    });

  if (startSide === null) {
    return (
      <BullOffDialog
        key="bull-off"
        names={sides.map(sideText)}
        onPick={(side) => (pairs.length === 0 ? finish(side, []) : setStartSide(side))}
        onDismiss={onDismiss}
      />
    );
  }
  const pair = sides[pairs[answers.length]];
  return (
    <BullOffDialog
      // A new question each time, so the screen reader's focus moves to it.
      key={`pair-${answers.length}`}
      title={`Wer wirft bei ${sideText(pair)} zuerst?`}
      names={pair}
      onPick={(player) => {
        const answered = [...answers, player];
        if (answered.length === pairs.length) finish(startSide, answered);
        else setAnswers(answered);
      }}
      onDismiss={onDismiss}
    />
  );
}
