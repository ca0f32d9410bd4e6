/*
 * Arranges a card for each side in rows of two, in the order of the match's sides.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { SideCard } from './side_card';
import { useMatchValue } from './use_match_screen';

/** The sides two by two. */
export const SidesPanel = memo(function SidesPanel() {
  const count = useMatchValue((s) => s.match.sides.length);
  // Three sides give [[0, 1], [2]], where a filler keeps the last card at half width; four give
  // [[0, 1], [2, 3]]. More than four would need further rows here.
  const rows = count <= 2 ? [[0, 1]] : [[0, 1], count === 3 ? [2] : [2, 3]];
  return (
    <View style={styles.panel}>
      {rows.map((row) => (
        <View key={row[0]} style={styles.row}>
          {row.map((side) => (
            <SideCard key={side} side={side} compact={count > 2} />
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
  filler: { flex: 1 },
});
