import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { seatLine } from '../../match/games/game_texts';
import type { SeatLine } from '../../match/games/game_texts';
import { TolvernColors } from '../../theme/tolvern_theme';
import { useGameValue } from './use_game_screen';

const SeatCard = memo(function SeatCard({ name, line, atOche }: { name: string; line: SeatLine; atOche: boolean }) {
  return (
    <View
      style={[styles.card, atOche && styles.atOche]}
      accessible
      accessibilityLabel={`${name}: ${line.big}, ${line.detail}${atOche ? ', am Wurf' : ''}`}
    >
      <View style={styles.text}>
        <Text variant="titleMedium" numberOfLines={1} style={styles.name}>
          {name}
        </Text>
        <Text variant="bodyMedium" style={styles.detail}>
          {line.detail}
        </Text>
      </View>
      <Text style={styles.big}>{line.big}</Text>
    </View>
  );
});

/**
 * The board of a training game, one card per player with their own figures: Around the Clock's
 * target, Bob's 27's and Shanghai's score, 121's rest, following every dart.
 */
export const TrainingBoard = memo(function TrainingBoard() {
  const played = useGameValue((s) => s.played);
  const { game } = played;
  return (
    <View style={styles.board}>
      {game.players.map((player, p) => (
        <SeatCard key={p} name={player.name} line={seatLine(played, p)} atOche={!game.over && game.player === p} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  board: { gap: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 16,
    backgroundColor: TolvernColors.card,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  atOche: { borderColor: TolvernColors.clubRed, backgroundColor: 'rgba(227,27,35,0.12)' },
  text: { flex: 1, gap: 2 },
  name: { color: TolvernColors.white, fontWeight: '700' },
  detail: { color: TolvernColors.grey },
  big: { fontSize: 36, lineHeight: 42, fontWeight: '800', color: TolvernColors.white },
});
