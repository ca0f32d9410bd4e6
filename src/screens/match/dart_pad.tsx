/*
 * Enters a visit dart by dart. Keys send actions to the match state, and the two small components
 * at the top read back from it: `VisitDarts` the darts thrown so far, `MultRow` the chosen
 * multiplier. `DartPad` itself reads no match value, so these parts follow the state on their own.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { dartText } from '../../calculator/leg';
import type { Mult } from '../../calculator/leg';
import { TolvernColors } from '../../theme/tolvern_theme';
import { PadKey } from './pad_key';
import { useMatchActions, useMatchValue } from './use_match_screen';

/**
 * Four rows of five: row 1, column 2 gives 1 * 5 + 2 = 7, and the last key is 3 * 5 + 5 = 20.
 */
const NUMBER_ROWS = [0, 1, 2, 3].map((row) => [1, 2, 3, 4, 5].map((col) => row * 5 + col));
const MULTS: readonly { mult: Mult; label: string }[] = [
  { mult: 'S', label: 'Single' },
  { mult: 'D', label: 'Double' },
  { mult: 'T', label: 'Triple' },
];

/**
 * The selector returns one string, which compares by value; an array would be a new object at each
 * call. Darts not yet thrown show as a dash, so there are always three places.
 */
const VisitDarts = memo(function VisitDarts() {
  const text = useMatchValue((s) => [0, 1, 2].map((i) => (s.darts[i] ? dartText(s.darts[i]) : '—')).join('  |  '));
  return (
    <Text variant="titleMedium" accessibilityLabel={`Darts der Aufnahme: ${text}`} style={styles.darts}>
      {text}
    </Text>
  );
});

const MultRow = memo(function MultRow() {
  const mult = useMatchValue((s) => s.mult);
  const actions = useMatchActions();
  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      {MULTS.map((m) => (
        <PadKey key={m.mult} label={m.label} selected={mult === m.mult} onPress={() => actions.mult(m.mult)} />
      ))}
    </View>
  );
});

/** The calculator's dart grid: S/D/T, 1–20, the bulls and the miss; a visit is entered with its last dart. */
export const DartPad = memo(function DartPad() {
  // Number keys pass only the number, without the multiplier. The bulls go through the same action
  // as 25 and 50, the miss as 0.
  const actions = useMatchActions();
  return (
    <View style={styles.pad}>
      <VisitDarts />
      <MultRow />
      {NUMBER_ROWS.map((row) => (
        <View key={row[0]} style={styles.row}>
          {row.map((n) => (
            <PadKey key={n} label={String(n)} onPress={() => actions.dart(n)} />
          ))}
        </View>
      ))}
      <View style={styles.row}>
        <PadKey label="25" onPress={() => actions.dart(25)} />
        <PadKey label="50" onPress={() => actions.dart(50)} />
        <PadKey label="Miss" onPress={() => actions.dart(0)} />
      </View>
      <View style={styles.row}>
        <PadKey label="Rückgängig" icon="undo" onPress={actions.undo} tone="outlined" />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  pad: { gap: 8 },
  row: { flexDirection: 'row', gap: 8 },
  darts: { textAlign: 'center', color: TolvernColors.white, fontWeight: '700' },
});
