import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { dartText } from '../../calculator/leg';
import type { Mult } from '../../calculator/leg';
import { TolvernColors } from '../../theme/tolvern_theme';
import { PadKey } from './pad_key';
import { useMatchActions, useMatchValue } from './use_match_screen';

const NUMBER_ROWS = [0, 1, 2, 3].map((row) => [1, 2, 3, 4, 5].map((col) => row * 5 + col));
const MULTS: readonly { mult: Mult; label: string }[] = [
  { mult: 'S', label: 'Single' },
  { mult: 'D', label: 'Double' },
  { mult: 'T', label: 'Triple' },
];

const VisitDarts = memo(function VisitDarts() {
  const text = useMatchValue((s) => [0, 1, 2].map((i) => (s.darts[i] ? dartText(s.darts[i]) : '—')).join('  |  '));
  return (
    <Text variant="titleMedium" accessibilityLabel={`Darts der Aufnahme: ${text}`} style={styles.darts}>
      {text}
    </Text>
  );
});

const MultRow = memo(function MultRow({ dense }: { dense: boolean }) {
  const mult = useMatchValue((s) => s.mult);
  const actions = useMatchActions();
  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      {MULTS.map((m) => (
        <PadKey
          key={m.mult}
          label={m.label}
          selected={mult === m.mult}
          onPress={() => actions.mult(m.mult)}
          dense={dense}
        />
      ))}
    </View>
  );
});

/**
 * The calculator's dart grid under who is at the oche (`status`): S/D/T, 1–20, the bulls and the
 * miss; a visit is entered with its last dart. On a low board "Rückgängig" joins the bulls' row.
 */
export const DartPad = memo(function DartPad({ dense = false, status }: { dense?: boolean; status: ReactNode }) {
  const actions = useMatchActions();
  const undo = <PadKey label="Rückgängig" icon="undo" onPress={actions.undo} tone="outlined" dense={dense} />;
  return (
    <View style={[styles.pad, dense && styles.padDense]}>
      {status}
      <VisitDarts />
      <MultRow dense={dense} />
      {NUMBER_ROWS.map((row) => (
        <View key={row[0]} style={styles.row}>
          {row.map((n) => (
            <PadKey key={n} label={String(n)} onPress={() => actions.dart(n)} dense={dense} />
          ))}
        </View>
      ))}
      <View style={styles.row}>
        <PadKey label="25" onPress={() => actions.dart(25)} dense={dense} />
        <PadKey label="50" onPress={() => actions.dart(50)} dense={dense} />
        <PadKey label="Miss" onPress={() => actions.dart(0)} dense={dense} />
        {dense ? undo : null}
      </View>
      {dense ? null : <View style={styles.row}>{undo}</View>}
    </View>
  );
});

const styles = StyleSheet.create({
  pad: { gap: 8 },
  padDense: { gap: 6 },
  row: { flexDirection: 'row', gap: 8 },
  darts: { textAlign: 'center', color: TolvernColors.white, fontWeight: '700' },
});
