import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ScreenProgress } from '../components/screen_progress';
import { CenteredText } from '../components/centered_text';
import type { RootStackParamList } from '../navigation/types';
import { useScreenAwake } from '../hooks/use_screen_awake';
import { TolvernColors } from '../theme/tolvern_theme';
import { GameBoard } from './games/game_board';
import { gameCallSource, GameScreenContext } from './games/use_game_screen';
import { MatchBoard } from './match/match_board';
import { matchCallSource } from './match/use_caller';
import { useCallerToggleFor } from './match/use_caller_toggle';
import { useKeptMatch } from './match/use_kept_match';
import { useMatchEnd } from './match/use_match_end';
import { MatchScreenContext } from './match/use_match_screen';

/**
 * Draws nothing and exists for its place in the tree. A hook sees only the context of providers
 * above its component, and MatchScreen renders the provider itself, so this hook runs in a child
 * below it.
 */
function MatchEnd() {
  useMatchEnd();
  return null;
}

/**
 * The open match: every side with its rest, who is at the oche, the input of a visit (as a total
 * or dart by dart), and the statistics. It needs no server; the match is kept on the device after
 * every visit and carried on at the next opening.
 */
export function MatchScreen() {
  useScreenAwake('match');
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const kept = useKeptMatch();
  const context = kept.state === 'open' ? kept.context : null;
  const game = kept.state === 'game' ? kept.game : null;
  // One "Ansage" for whichever board is open.
  const calls = useMemo(
    () => (context !== null ? matchCallSource(context.store) : game !== null ? gameCallSource(game.store) : null),
    [context, game],
  );
  useCallerToggleFor(calls);

  if (kept.state === 'loading') {
    return <ScreenProgress />;
  }
  if (kept.state === 'none') {
    return (
      <View style={[styles.screen, styles.empty]}>
        <CenteredText text="Kein offenes Match" />
        <Button mode="contained" onPress={() => navigation.replace('NewMatch')} accessibilityLabel="Neues Match">
          Neues Match
        </Button>
      </View>
    );
  }

  if (kept.state === 'game') {
    return (
      <GameScreenContext.Provider value={kept.game}>
        <View style={styles.screen}>
          <GameBoard />
        </View>
      </GameScreenContext.Provider>
    );
  }
  return (
    <MatchScreenContext.Provider value={kept.context}>
      <View style={styles.screen}>
        <MatchBoard>
          <MatchEnd />
        </MatchBoard>
      </View>
    </MatchScreenContext.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: TolvernColors.screen },
  empty: { justifyContent: 'center', alignItems: 'center', gap: 16 },
});
