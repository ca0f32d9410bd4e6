import { memo, useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useBottomInset } from '../../hooks/use_bottom_inset';

import { useMessageBar } from '../../components/message_bar';
import { gameStatusText } from '../../match/games/game_texts';
import { TolvernColors, touchTargetStyle } from '../../theme/tolvern_theme';
import { CollapsibleSection } from '../avg_rechner/collapsible_section';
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
 * The board of a game beside X01, inside its screen's game context: who is at the oche, the
 * game's board, match play's dart pad, and the statistics.
 */
export function GameBoard() {
  const bottom = useBottomInset();
  const { pad } = useGameContext();
  const kind = useGameValue((s) => s.played.kind);
  const cricket = kind === 'cricket' || kind === 'cutThroat';
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: 24 + bottom }]}>
        <GameStatus />
        {cricket ? <CricketBoard /> : <TrainingBoard />}
        <DartPadKeys source={pad} />
        {kind === 'oneTwentyOne' ? <EndTraining /> : null}
        <CollapsibleSection title="Statistik">
          <LiveTable />
        </CollapsibleSection>
      </ScrollView>
      <GameNotice />
      <GameEnd />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: 16, gap: 12 },
  status: { color: TolvernColors.white, textAlign: 'center', fontWeight: '600' },
  end: { borderRadius: 12 },
});
