import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { SideCard } from './side_card';
import { useMatchValue } from './use_match_screen';

/**
 * The sides two by two; on a low board all of them in one row of small cards, so that the keypad
 * below keeps its room.
 */
export const SidesPanel = memo(function SidesPanel({ dense }: { dense: boolean }) {
  const count = useMatchValue((s) => s.match.sides.length);
  const all = Array.from({ length: count }, (_, side) => side);
  const rows = dense || count <= 2 ? [all] : [all.slice(0, 2), all.slice(2)];
  const size = dense ? 'mini' : count > 2 ? 'compact' : 'large';
  return (
    <View style={[styles.panel, dense && styles.dense]}>
      {rows.map((row) => (
        <View key={row[0]} style={[styles.row, dense && styles.dense]}>
          {row.map((side) => (
            <SideCard key={side} side={side} size={size} />
          ))}
          {row.length === 1 ? <View style={styles.filler} /> : null}
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  panel: { gap: 10 },
  row: { flexDirection: 'row', gap: 10 },
  dense: { gap: 6 },
  filler: { flex: 1 },
});
