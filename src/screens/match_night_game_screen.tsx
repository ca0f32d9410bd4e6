import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { CenteredProgress } from '../components/centered_progress';
import { CenteredText } from '../components/centered_text';
import { useMessageBar } from '../components/message_bar';
import { useScreenAwake } from '../hooks/use_screen_awake';
import type { RootScreenProps } from '../navigation/types';
import { KIND_LABELS, sideText } from '../services/match_night';
import { TolvernColors } from '../theme/tolvern_theme';
import { failureText } from '../text/failure_text';
import { MatchBoard } from './match/match_board';
import { useCallerToggle } from './match/use_caller_toggle';
import { MatchScreenContext } from './match/use_match_screen';
import { GameStartDialog } from './match_night/game_start_dialog';
import { useGameScoring } from './match_night/use_game_scoring';
import { useMatchNight } from './match_night/use_match_night';
import { useMatchNightOutbox } from './match_night/use_match_night_outbox';

export const GAME_NOT_FOUND_TEXT = 'Dieses Spiel gibt es an diesem Spieltag nicht.';
export const GAME_ELSEWHERE_TEXT =
  'Dieses Spiel wird schon auf einem anderen Gerät gezählt. Dort weiterzählen oder das Ergebnis eintragen.';

/**
 * "Spiel zählen": one game of the evening on the match board, by the sheet's rules and with the
 * players of the line-up, and "Ansage" as in match play. Each leg won goes to the server (through the phone's outbox); the game
 * won returns to the evening.
 */
export function MatchNightGameScreen({ route, navigation }: RootScreenProps<'MatchNightGame'>) {
  useScreenAwake('match_night_game');
  const { fixtureId, gameNo } = route.params;
  const messageBar = useMessageBar();
  const { query, takeAnswer } = useMatchNight(fixtureId);
  const reload = useCallback(() => takeAnswer(null), [takeAnswer]);
  const outbox = useMatchNightOutbox(reload);
  const game = query.data?.night?.games.find((g) => g.no === gameNo) ?? null;
  const onDone = useCallback(() => {
    messageBar.show(`Spiel ${gameNo} ist fertig.`);
    navigation.goBack();
  }, [messageBar, gameNo, navigation]);
  // Home is side 0 of the game's match: the guests are the side that is not Tolvern's.
  const guestSide = query.data?.night?.tolvernSide === 'away' ? 0 : 1;
  const scoring = useGameScoring(fixtureId, game, outbox.add, onDone, guestSide);
  useCallerToggle(scoring.state === 'ready' ? scoring.context.store : null);

  if (query.data === undefined && query.isError) return <CenteredText text={failureText(query.error)} />;
  if (query.data !== undefined && game === null) return <CenteredText text={GAME_NOT_FOUND_TEXT} />;
  if (game === null || scoring.state === 'loading') return <CenteredProgress />;
  if (scoring.state === 'elsewhere') return <CenteredText text={GAME_ELSEWHERE_TEXT} />;

  const heading = (
    <View style={styles.heading}>
      <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
        {`Spiel ${game.no} · ${KIND_LABELS[game.kind]}`}
      </Text>
      <Text variant="bodyMedium" style={styles.sides}>
        {`${sideText(game.homePlayers)} gegen ${sideText(game.awayPlayers)}`}
      </Text>
      {outbox.waiting > 0 && (
        <Text variant="bodyMedium" style={styles.waiting} accessibilityLiveRegion="polite">
          {outbox.waiting === 1 ? 'Ein Leg wartet auf das Netz.' : `${outbox.waiting} Legs warten auf das Netz.`}
        </Text>
      )}
    </View>
  );

  if (scoring.state === 'starting') {
    return (
      <View style={styles.screen}>
        <View style={styles.starting}>{heading}</View>
        <GameStartDialog game={game} onStart={scoring.begin} onDismiss={() => navigation.goBack()} />
      </View>
    );
  }

  return (
    <MatchScreenContext.Provider value={scoring.context}>
      <View style={styles.screen}>
        <MatchBoard above={heading} />
      </View>
    </MatchScreenContext.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: TolvernColors.screen },
  heading: { gap: 2 },
  starting: { padding: 16 },
  title: { fontWeight: '700' },
  sides: { color: TolvernColors.grey },
  waiting: { color: TolvernColors.redText },
});
