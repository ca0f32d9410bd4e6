import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { markSymbol } from '../../match/games/game_texts';
import { TolvernColors } from '../../theme/tolvern_theme';

/** A target's row on the board: low enough that four players' seven rows stand above the pad on a phone. */
export const MARK_ROW = 26;
/** The row on a low window, where the board has only a strip above the pad. */
export const COMPACT_MARK_ROW = 22;

type Props = { marks: number; label: string; compact?: boolean };

/**
 * A player's marks on a target, "/", "X", and a closed target as an X in a ring ("Ⓧ"), drawn so
 * that no font needs the sign; spoken as its label.
 */
export const CricketMark = memo(function CricketMark({ marks, label, compact = false }: Props) {
  const closed = marks >= 3;
  // An empty cell shows a faint dot: a label on the web needs some text under it.
  return (
    <View
      style={[styles.cell, compact && styles.cellCompact]}
      accessible
      accessibilityRole="text"
      accessibilityLabel={label}
    >
      <View style={closed ? [styles.ring, compact && styles.ringCompact] : undefined}>
        <Text style={[styles.mark, compact && styles.markCompact, closed && styles.shut, marks === 0 && styles.none]}>
          {closed ? 'X' : markSymbol(marks) || '·'}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  cell: { flex: 1, minHeight: MARK_ROW, alignItems: 'center', justifyContent: 'center' },
  cellCompact: { minHeight: COMPACT_MARK_ROW },
  ring: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: TolvernColors.redText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringCompact: { width: 20, height: 20, borderRadius: 10 },
  mark: { textAlign: 'center', fontSize: 18, lineHeight: 22, fontWeight: '700', color: TolvernColors.white },
  markCompact: { fontSize: 15, lineHeight: 18 },
  none: { color: 'rgba(255,255,255,0.25)' },
  shut: { color: TolvernColors.redText },
});
