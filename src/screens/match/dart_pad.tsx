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

const VisitDarts = memo(function VisitDarts({ dense }: { dense: boolean }) {
  const text = useMatchValue((s) =>
    [0, 1, 2].map((i) => (s.darts[i] ? dartText(s.darts[i]) : '—')).join(dense ? ' | ' : '  |  '),
  );
  return (
    <Text
      variant="titleMedium"
      accessibilityLabel={`Darts der Aufnahme: ${text}`}
      style={[styles.darts, dense && styles.dartsDense]}
    >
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

type Props = {
  /** A low board: small keys, the visit's darts beside who is at the oche, "Rückgängig" among the bulls. */
  dense?: boolean;
  /** A low, wide board (a phone held across): the bulls, the miss and "Rückgängig" as a sixth column. */
  wide?: boolean;
  status: ReactNode;
};

/**
 * The calculator's dart grid under who is at the oche (`status`): S/D/T, 1–20, the bulls and the
 * miss; a visit is entered with its last dart.
 */
export const DartPad = memo(function DartPad({ dense = false, wide = false, status }: Props) {
  const actions = useMatchActions();
  const undo = <PadKey label="Rückgängig" icon="undo" onPress={actions.undo} tone="outlined" dense={dense} />;
  const bulls = [
    <PadKey key="25" label="25" onPress={() => actions.dart(25)} dense={dense} />,
    <PadKey key="50" label="50" onPress={() => actions.dart(50)} dense={dense} />,
    <PadKey key="miss" label="Miss" onPress={() => actions.dart(0)} dense={dense} />,
  ];
  const column = wide && dense;
  return (
    <View style={[styles.pad, dense && styles.padDense]}>
      {dense ? (
        <View style={styles.head}>
          <View style={styles.headStatus}>{status}</View>
          <VisitDarts dense />
        </View>
      ) : (
        <>
          {status}
          <VisitDarts dense={false} />
        </>
      )}
      <MultRow dense={dense} />
      {NUMBER_ROWS.map((row, i) => (
        <View key={row[0]} style={styles.row}>
          {row.map((n) => (
            <PadKey key={n} label={String(n)} onPress={() => actions.dart(n)} dense={dense} />
          ))}
          {column ? (bulls[i] ?? undo) : null}
        </View>
      ))}
      {column ? null : (
        <View style={styles.row}>
          {bulls}
          {dense ? undo : null}
        </View>
      )}
      {dense ? null : <View style={styles.row}>{undo}</View>}
    </View>
  );
});

const styles = StyleSheet.create({
  pad: { gap: 8 },
  padDense: { gap: 6 },
  row: { flexDirection: 'row', gap: 8 },
  darts: { textAlign: 'center', color: TolvernColors.white, fontWeight: '700' },
  dartsDense: { textAlign: 'right' },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  headStatus: { flex: 1 },
});
