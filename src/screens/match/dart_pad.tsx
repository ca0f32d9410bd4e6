import { memo, useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { dartText } from '../../calculator/leg';
import type { DartHit, Mult } from '../../calculator/leg';
import { TolvernColors } from '../../theme/tolvern_theme';
import { PadKey } from './pad_key';
import { useMatchActions, useMatchStore } from './use_match_screen';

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

function visitText(darts: readonly DartHit[]): string {
  return [0, 1, 2].map((i) => (darts[i] ? dartText(darts[i]) : '—')).join('  |  ');
}

const VisitDarts = memo(function VisitDarts({ source }: { source: DartPadSource }) {
  const text = useSyncExternalStore(source.subscribe, () => visitText(source.visit()));
  return (
    <Text variant="titleMedium" accessibilityLabel={`Darts der Aufnahme: ${text}`} style={styles.darts}>
      {text}
    </Text>
  );
});

const MultRow = memo(function MultRow({ source }: { source: DartPadSource }) {
  const mult = useSyncExternalStore(source.subscribe, source.mult);
  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      {MULTS.map((m) => (
        <PadKey key={m.mult} label={m.label} selected={mult === m.mult} onPress={() => source.setMult(m.mult)} />
      ))}
    </View>
  );
});

/** The calculator's dart grid: S/D/T, 1–20, the bulls and the miss, on any game's source. */
export const DartPadKeys = memo(function DartPadKeys({ source }: { source: DartPadSource }) {
  return (
    <View style={styles.pad}>
      <VisitDarts source={source} />
      <MultRow source={source} />
      {NUMBER_ROWS.map((row) => (
        <View key={row[0]} style={styles.row}>
          {row.map((n) => (
            <PadKey key={n} label={String(n)} onPress={() => source.dart(n)} />
          ))}
        </View>
      ))}
      <View style={styles.row}>
        <PadKey label="25" onPress={() => source.dart(25)} />
        <PadKey label="50" onPress={() => source.dart(50)} />
        <PadKey label="Miss" onPress={() => source.dart(0)} />
      </View>
      <View style={styles.row}>
        <PadKey label="Rückgängig" icon="undo" onPress={source.undo} tone="outlined" />
      </View>
    </View>
  );
});

/** The dart pad of a match of X01; a visit is entered with its last dart. */
export const DartPad = memo(function DartPad() {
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
  return <DartPadKeys source={source} />;
});

const styles = StyleSheet.create({
  pad: { gap: 8 },
  row: { flexDirection: 'row', gap: 8 },
  darts: { textAlign: 'center', color: TolvernColors.white, fontWeight: '700' },
});
