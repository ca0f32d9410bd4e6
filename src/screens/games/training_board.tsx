import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { seatLine } from '../../match/games/game_texts';
import type { SeatLine } from '../../match/games/game_texts';
import { TolvernColors } from '../../theme/tolvern_theme';
import { useGameValue } from './use_game_screen';

type SeatProps = {
  name: string;
  line: SeatLine;
  atOche: boolean;
  /** A low window: smaller type and padding. */
  compact: boolean;
  /** Without the words under the name (still spoken): two cards a line on a low window. */
  brief: boolean;
};

/** "Anna: Ziel 3, 3 Darts · Trefferquote 66.67 %, am Wurf": the card as its face reads. */
function seatLabel(name: string, line: SeatLine, atOche: boolean): string {
  const big = line.caption === undefined ? line.big : `${line.caption} ${line.big}`;
  return `${name}: ${big}, ${line.detail}${atOche ? ', am Wurf' : ''}`;
}

const SeatCard = memo(function SeatCard({ name, line, atOche, compact, brief }: SeatProps) {
  return (
    <View
      style={[styles.card, compact && styles.cardCompact, atOche && styles.atOche]}
      accessible
      accessibilityLabel={seatLabel(name, line, atOche)}
    >
      <View style={styles.text}>
        <Text variant={compact ? 'labelLarge' : 'titleMedium'} numberOfLines={1} style={styles.name}>
          {name}
        </Text>
        {brief ? null : (
          <Text variant={compact ? 'bodySmall' : 'bodyMedium'} style={styles.detail}>
            {line.detail}
          </Text>
        )}
      </View>
      {line.caption === undefined ? null : (
        <Text variant={compact ? 'labelMedium' : 'labelLarge'} style={styles.detail}>
          {line.caption}
        </Text>
      )}
      <Text style={[styles.big, compact && styles.bigCompact, brief && styles.bigBrief]}>{line.big}</Text>
    </View>
  );
});

/**
 * The board of a training game, one card per player with their own figures: Around the Clock's
 * target, Bob's 27's and Shanghai's score, 121's rest, following every dart. On a low window
 * (`compact`) two cards stand in a line, each with the name and the figure only (the words under it
 * are spoken, and the status above the pad says them for the player at the oche), so that up to
 * four players' figures fit above the pad.
 */
export const TrainingBoard = memo(function TrainingBoard({ compact = false }: { compact?: boolean }) {
  const played = useGameValue((s) => s.played);
  const { game } = played;
  const across = compact && game.players.length > 1;
  return (
    <View style={[styles.board, compact && styles.boardCompact, across && styles.across]}>
      {game.players.map((player, p) => (
        <View key={p} style={across ? styles.half : undefined}>
          <SeatCard
            name={player.name}
            line={seatLine(played, p)}
            atOche={!game.over && game.player === p}
            compact={compact}
            brief={across}
          />
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  board: { gap: 8 },
  boardCompact: { gap: 4 },
  across: { flexDirection: 'row', flexWrap: 'wrap' },
  // Two a line, the gap of 4 between them.
  half: { flexBasis: '45%', flexGrow: 1 },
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
  cardCompact: { gap: 4, paddingVertical: 2, paddingHorizontal: 8, borderRadius: 12 },
  atOche: { borderColor: TolvernColors.clubRed, backgroundColor: 'rgba(227,27,35,0.12)' },
  text: { flex: 1, gap: 2 },
  name: { color: TolvernColors.white, fontWeight: '700' },
  detail: { color: TolvernColors.grey },
  big: { fontSize: 36, lineHeight: 42, fontWeight: '800', color: TolvernColors.white },
  bigCompact: { fontSize: 24, lineHeight: 28 },
  bigBrief: { fontSize: 20, lineHeight: 24 },
});
