import { memo, useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useMessageBar } from '../../components/message_bar';
import { gameStatusText } from '../../match/games/game_texts';
import { TolvernColors, touchTargetStyle } from '../../theme/tolvern_theme';
import { CollapsibleSection } from '../../components/collapsible_section';
import type { BoardLayout } from '../match/board_layout';
import { BoardFrame, type BoardParts } from '../match/board_frame';
import { DartPadKeys } from '../match/dart_pad';
import { CricketBoard } from './cricket_board';
import { GameStatsTable } from './game_stats_table';
import { TrainingBoard } from './training_board';
import { useGameEnd } from './use_game_end';
import { useGameContext, useGameValue } from './use_game_screen';

/** Who is at the oche, announced to screen readers at every change. */
const GameStatus = memo(function GameStatus() {
  const text = useGameValue((s) => gameStatusText(s.played));
  return (
    <Text
      testID="oche-status"
      variant="titleSmall"
      accessibilityLiveRegion="polite"
      accessibilityRole="text"
      style={styles.status}
    >
      {text}
    </Text>
  );
});

const LiveTable = memo(function LiveTable() {
  const played = useGameValue((s) => s.played);
  return <GameStatsTable played={played} />;
});

const GameNotice = memo(function GameNotice() {
  const notice = useGameValue((s) => s.notice);
  const messageBar = useMessageBar();
  useEffect(() => {
    if (notice !== null) messageBar.show(notice.text);
  }, [notice, messageBar]);
  return null;
});

function GameEnd() {
  useGameEnd();
  return null;
}

/** 121 is played until the player ends it. */
const EndTraining = memo(function EndTraining() {
  const { end } = useGameContext();
  return (
    <Button
      mode="outlined"
      icon="flag-checkered"
      onPress={end}
      accessibilityLabel="Training beenden"
      contentStyle={touchTargetStyle}
      style={styles.end}
    >
      Training beenden
    </Button>
  );
});

/**
 * The board of a game beside X01, inside its screen's game context, in the board's frame: match
 * play's dart pad with who is at the oche at the bottom, above it the game's board and the
 * statistics.
 */
export function GameBoard() {
  const { pad } = useGameContext();
  const kind = useGameValue((s) => s.played.kind);
  const cricket = kind === 'cricket' || kind === 'cutThroat';
  const parts = ({ beside, dense, padFixed }: BoardLayout): BoardParts => {
    // A low window with the pad held below it (a small phone, large text): the pad's full set of
    // keys leaves only a strip above it, which the board fills in its compact form.
    const compact = dense && padFixed && !beside;
    return {
      tight: compact,
      cards: (
        <>
          {cricket ? <CricketBoard compact={compact} /> : <TrainingBoard compact={compact} />}
          {kind === 'oneTwentyOne' ? <EndTraining /> : null}
          <CollapsibleSection title="Statistik">
            <LiveTable />
          </CollapsibleSection>
        </>
      ),
      pad: <DartPadKeys source={pad} dense={dense && padFixed} wide={beside} tight={compact} status={<GameStatus />} />,
    };
  };
  return (
    <BoardFrame parts={parts}>
      <GameNotice />
      <GameEnd />
    </BoardFrame>
  );
}

const styles = StyleSheet.create({
  status: { color: TolvernColors.white, textAlign: 'center', fontWeight: '600' },
  end: { borderRadius: 12 },
});
