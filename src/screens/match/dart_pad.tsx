import { memo, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { dartText } from '../../x01/rules';
import type { DartHit, Mult } from '../../x01/rules';
import { TolvernColors } from '../../theme/tolvern_theme';
import { PadKey } from './pad_key';
import { useMatchActions, useMatchStore } from './use_match_screen';

/**
 * Four rows of five: row 1, column 2 gives 1 * 5 + 2 = 7, and the last key is 3 * 5 + 5 = 20.
 */
const NUMBER_ROWS = [0, 1, 2, 3].map((row) => [1, 2, 3, 4, 5].map((col) => row * 5 + col));
const MULTS: readonly { mult: Mult; label: string }[] = [
  { mult: 'S', label: 'Single' },
  { mult: 'D', label: 'Double' },
  { mult: 'T', label: 'Triple' },
];

/** What the pad shows (the visit's darts, the letter) and what its keys do; stable for a screen's life. */
export type DartPadSource = {
  readonly subscribe: (listener: () => void) => () => void;
  readonly visit: () => readonly DartHit[];
  readonly mult: () => Mult;
  readonly dart: (base: number) => void;
  readonly setMult: (mult: Mult) => void;
  readonly undo: () => void;
};

function visitText(darts: readonly DartHit[], dense: boolean): string {
  return [0, 1, 2].map((i) => (darts[i] ? dartText(darts[i]) : '—')).join(dense ? ' | ' : '  |  ');
}

type VisitProps = { source: DartPadSource; dense: boolean; tight?: boolean };

const VisitDarts = memo(function VisitDarts({ source, dense, tight = false }: VisitProps) {
  const text = useSyncExternalStore(source.subscribe, () => visitText(source.visit(), dense));
  return (
    <Text
      variant={tight ? 'titleSmall' : 'titleMedium'}
      accessibilityLabel={`Darts der Aufnahme: ${text}`}
      style={[styles.darts, dense && styles.dartsDense]}
    >
      {text}
    </Text>
  );
});

const MultRow = memo(function MultRow({
  source,
  dense,
  tight,
}: {
  source: DartPadSource;
  dense: boolean;
  tight: boolean;
}) {
  const mult = useSyncExternalStore(source.subscribe, source.mult);
  return (
    <View style={[styles.row, tight && styles.rowTight]} accessibilityRole="radiogroup">
      {MULTS.map((m) => (
        <PadKey
          key={m.mult}
          label={m.label}
          selected={mult === m.mult}
          onPress={() => source.setMult(m.mult)}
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
  /** Who is at the oche, above the keys (beside the visit's darts on a low board). */
  status?: ReactNode;
  /**
   * With `dense`, on a board that keeps only a strip above the pad: the lines of keys closer
   * together and the head only as high as its text, the keys still 48 high.
   */
  tight?: boolean;
};

/**
 * The calculator's dart grid on any game's source: S/D/T, 1–20, the bulls and the miss, under who
 * is at the oche (`status`).
 */
export const DartPadKeys = memo(function DartPadKeys({
  source,
  dense = false,
  wide = false,
  status = null,
  tight = false,
}: Props & { source: DartPadSource }) {
  const undo = <PadKey label="Rückgängig" icon="undo" onPress={source.undo} tone="outlined" dense={dense} />;
  const bulls = [
    <PadKey key="25" label="25" onPress={() => source.dart(25)} dense={dense} />,
    <PadKey key="50" label="50" onPress={() => source.dart(50)} dense={dense} />,
    <PadKey key="miss" label="Miss" onPress={() => source.dart(0)} dense={dense} />,
  ];
  const column = wide && dense;
  const packed = dense && tight;
  const row = packed ? [styles.row, styles.rowTight] : styles.row;
  return (
    <View style={[styles.pad, dense && styles.padDense, packed && styles.padTight]}>
      {dense ? (
        <View style={[styles.head, packed && styles.headTight]}>
          <View style={styles.headStatus}>{status}</View>
          <VisitDarts source={source} dense tight={packed} />
        </View>
      ) : (
        <>
          {status}
          <VisitDarts source={source} dense={false} />
        </>
      )}
      <MultRow source={source} dense={dense} tight={packed} />
      {NUMBER_ROWS.map((numbers, i) => (
        <View key={numbers[0]} style={row}>
          {numbers.map((n) => (
            <PadKey key={n} label={String(n)} onPress={() => source.dart(n)} dense={dense} />
          ))}
          {column ? (bulls[i] ?? undo) : null}
        </View>
      ))}
      {column ? null : (
        <View style={row}>
          {bulls}
          {dense ? undo : null}
        </View>
      )}
      {dense ? null : <View style={styles.row}>{undo}</View>}
    </View>
  );
});

/** The dart pad of a match of X01; a visit is entered with its last dart. */
export const DartPad = memo(function DartPad(props: Props) {
  const actions = useMatchActions();
  const store = useMatchStore();
  const source = useMemo<DartPadSource>(
    () => ({
      subscribe: store.subscribe,
      visit: () => store.getState().darts,
      mult: () => store.getState().mult,
      dart: actions.dart,
      setMult: actions.mult,
      undo: actions.undo,
    }),
    [store, actions],
  );
  return <DartPadKeys source={source} {...props} />;
});

const styles = StyleSheet.create({
  pad: { gap: 8 },
  padDense: { gap: 6 },
  padTight: { gap: 4 },
  row: { flexDirection: 'row', gap: 8 },
  rowTight: { gap: 4 },
  darts: { textAlign: 'center', color: TolvernColors.white, fontWeight: '700' },
  dartsDense: { textAlign: 'right' },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  headTight: { minHeight: 0 },
  headStatus: { flex: 1 },
});
