import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ClubCard } from '../../components/club_card';
import { gameStateText, KIND_LABELS, liveLine, sideText, type MatchNightGame } from '../../services/match_night';
import { TolvernColors, touchTargetStyle } from '../../theme/tolvern_theme';

interface Props {
  game: MatchNightGame;
  /** Whether the game can be scored or entered from here (the evening runs, the game is not done). */
  writable: boolean;
  onScore: (game: MatchNightGame) => void;
  onEnterResult: (game: MatchNightGame) => void;
  /** Who scores the game on their phone, if the captain named someone. */
  scorer: string | null;
  /** For the captain: opens the choice of the game's scorer (absent: no such control). */
  onPickScorer?: (game: MatchNightGame) => void;
  /** For the captain, on a done game of a running evening: "Ergebnis korrigieren" (absent: no such control). */
  onCorrect?: (game: MatchNightGame) => void;
  /** "Ergebnis 3 : 0 wartet auf das Netz" while this phone's paper result for it waits; else null. */
  waitingResult?: string | null;
}

/** One game of the evening: its number and kind, the two sides, its state with the legs, its actions. */
export const GameRow = memo(function GameRow({
  game,
  writable,
  onScore,
  onEnterResult,
  scorer,
  onPickScorer,
  onCorrect,
  waitingResult = null,
}: Props) {
  const title = `Spiel ${game.no} · ${KIND_LABELS[game.kind]}`;
  const state = gameStateText(game);
  const home = sideText(game.homePlayers);
  const away = sideText(game.awayPlayers);
  return (
    <ClubCard style={styles.card}>
      <View
        accessible
        accessibilityLabel={`${title}, ${home} gegen ${away}, ${state}${waitingResult === null ? '' : `, ${waitingResult}`}`}
      >
        <View style={styles.head}>
          <Text variant="titleMedium" style={styles.title}>
            {title}
          </Text>
          <Text variant="labelLarge" style={[styles.state, game.state === 'running' && styles.running]}>
            {state}
          </Text>
        </View>
        <Text variant="bodyLarge">{home}</Text>
        <Text variant="bodySmall" style={styles.versus}>
          gegen
        </Text>
        <Text variant="bodyLarge">{away}</Text>
        {game.live !== null && game.state === 'running' && (
          <Text variant="bodyMedium" style={styles.live}>
            {liveLine(game.live)}
          </Text>
        )}
        {waitingResult !== null && (
          <Text variant="bodyMedium" style={styles.waiting}>
            {waitingResult}
          </Text>
        )}
      </View>
      {(writable || onPickScorer !== undefined || onCorrect !== undefined) && (
        <View style={styles.actions}>
          {writable && (
            <>
              <Button
                mode="contained-tonal"
                icon="bullseye-arrow"
                onPress={() => onScore(game)}
                accessibilityLabel={`Spiel zählen (Spiel ${game.no})`}
                contentStyle={touchTargetStyle}
              >
                Spiel zählen
              </Button>
              <Button
                mode="text"
                onPress={() => onEnterResult(game)}
                accessibilityLabel={`Ergebnis eintragen (Spiel ${game.no})`}
                contentStyle={touchTargetStyle}
              >
                Ergebnis eintragen
              </Button>
            </>
          )}
          {onCorrect !== undefined && (
            <Button
              mode="text"
              onPress={() => onCorrect(game)}
              accessibilityLabel={`Ergebnis korrigieren (Spiel ${game.no})`}
              contentStyle={touchTargetStyle}
            >
              Ergebnis korrigieren
            </Button>
          )}
          {onPickScorer !== undefined && (
            <Button
              mode="text"
              icon="account-edit"
              onPress={() => onPickScorer(game)}
              accessibilityLabel={
                scorer === null ? `Zähler bestimmen (Spiel ${game.no})` : `Zähler: ${scorer} (Spiel ${game.no})`
              }
              contentStyle={touchTargetStyle}
            >
              {scorer === null ? 'Zähler bestimmen' : `Zähler: ${scorer}`}
            </Button>
          )}
        </View>
      )}
    </ClubCard>
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 6 },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  title: { flex: 1, fontWeight: '700' },
  state: { color: TolvernColors.grey },
  running: { color: TolvernColors.win },
  versus: { color: TolvernColors.grey, marginVertical: 2 },
  live: { marginTop: 8, color: TolvernColors.win },
  waiting: { marginTop: 8, color: TolvernColors.redText },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
});
