import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAvgRechnerActions } from './use_avg_rechner_screen_state';

const ROWS = [0, 1, 2, 3].map((row) => [1, 2, 3, 4, 5].map((col) => row * 5 + col));

/**
 * The numbers 1 to 20 in five columns and four rows; each enters a dart with the selected letter.
 * It shows nothing of the leg, so it is drawn once and left alone while the leg changes.
 */
export const NumberPad = memo(function NumberPad() {
  const { pushDart } = useAvgRechnerActions();
  return (
    <View style={styles.pad}>
      {ROWS.map((numbers) => (
        <View key={numbers[0]} style={styles.row}>
          {numbers.map((n) => (
            <Button
              key={n}
              mode="contained-tonal"
              onPress={() => pushDart(n)}
              accessibilityLabel={String(n)}
              style={styles.cell}
              contentStyle={styles.cellContent}
              labelStyle={styles.label}
            >
              {String(n)}
            </Button>
          ))}
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  pad: { gap: 10 },
  row: { flexDirection: 'row', gap: 10 },
  cell: { flex: 1, minWidth: 0, borderRadius: 14 },
  cellContent: { aspectRatio: 1.35 },
  label: { fontSize: 20, lineHeight: 24, fontWeight: '700', marginHorizontal: 0, marginVertical: 0 },
});
