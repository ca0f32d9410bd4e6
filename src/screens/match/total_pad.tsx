/*
 * Lays out the controls for entering a visit as one total. Nothing typed is held here: keys call
 * the match screen's actions, the store changes, and the display reads the typed text back from
 * it. The pad must therefore be drawn inside the match screen's context, or its hooks throw.
 * `dense` switches both the arrangement and the sizes for a low board.
 */
import { memo, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { QUICK_TOTALS } from '../../match/match_screen_state';
import { TolvernColors } from '../../theme/tolvern_theme';
import { PadKey } from './pad_key';
import { createRepeatTapGuard } from './repeat_tap_guard';
import { useMatchActions, useMatchValue } from './use_match_screen';

/**
 * The first digit of a row (1, 4, 7) also serves as its React key, so it must stay unique. Zero is
 * placed apart, between the undo and enter keys.
 */
const DIGIT_ROWS = [
  [1, 2, 3],
  [4, 5, 6],
  [7, 8, 9],
];

/**
 * Subscribes to the typed text alone, so a tapped digit redraws this display without the pad
 * around it having to be drawn again.
 */
const TypedTotal = memo(function TypedTotal({ dense }: { dense: boolean }) {
  // Held as text, where the empty string means nothing is typed yet: it is shown as a dash and
  // read out as "leer", which keeps it distinct from a typed 0.
  const typed = useMatchValue((s) => s.typed);
  return (
    <View
      testID="typed-total"
      style={[styles.display, dense && styles.displayDense]}
      accessible
      accessibilityLabel={`Punkte ${typed === '' ? 'leer' : typed}`}
    >
      <Text variant="labelLarge" style={styles.displayLabel}>
        Punkte
      </Text>
      <Text style={[styles.displayValue, dense && styles.displayValueDense]}>{typed === '' ? '–' : typed}</Text>
    </View>
  );
});

/**
 * The guard comes from the state initialiser, so one instance lasts as long as the component; one
 * made anew in each render would not remember the tap before.
 */
function QuickTotals({ dense }: { dense: boolean }) {
  const actions = useMatchActions();
  // A double tap on a frequent total would enter the visit twice.
  const [guard] = useState(createRepeatTapGuard);
  const keys = QUICK_TOTALS.map((total) => (
    <Button
      key={total}
      mode="outlined"
      compact
      onPress={() => {
        // All totals share the one guard, which is given the total as text to tell them apart. A
        // tap it refuses does nothing at all.
        if (guard.accept(String(total))) actions.quick(total);
      }}
      accessibilityLabel={`${total} eintragen`}
      style={[styles.quickButton, dense && styles.quickButtonDense]}
      contentStyle={styles.quickContent}
      labelStyle={styles.quickLabel}
    >
      {String(total)}
    </Button>
  ));
  // On a low board the totals take one row that scrolls sideways.
  return dense ? (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.quickLine}>
      {keys}
    </ScrollView>
  ) : (
    <View style={styles.quick}>{keys}</View>
  );
}

/**
 * The visit's total under who is at the oche (`status`; beside it on a low board): the typed
 * total, the frequent totals, the keypad 0–9, "Rückgängig" and "Eintragen".
 */
export const TotalPad = memo(function TotalPad({ dense = false, status }: { dense?: boolean; status: ReactNode }) {
  // `undo` and `enter` take no arguments and can be handed over as press handlers directly, while
  // `digit` needs a closure to carry its number.
  const actions = useMatchActions();
  // Shared by the three digit rows and the bottom row, so their gaps stay equal.
  const row = [styles.row, dense && styles.rowDense];
  return (
    <View style={[styles.pad, dense && styles.padDense]}>
      {dense ? (
        <View style={styles.head}>
          <View style={styles.headStatus}>{status}</View>
          <TypedTotal dense />
        </View>
      ) : (
        <>
          {status}
          <TypedTotal dense={false} />
        </>
      )}
      <QuickTotals dense={dense} />
      {DIGIT_ROWS.map((digits) => (
        <View key={digits[0]} style={row}>
          {digits.map((digit) => (
            <PadKey key={digit} label={String(digit)} onPress={() => actions.digit(digit)} dense={dense} />
          ))}
        </View>
      ))}
      <View style={row}>
        <PadKey label="Rückgängig" icon="undo" onPress={actions.undo} tone="outlined" dense={dense} />
        <PadKey label="0" onPress={() => actions.digit(0)} dense={dense} />
        <PadKey label="Eintragen" icon="check" onPress={actions.enter} tone="primary" dense={dense} />
      </View>
    </View>
  );
});

/**
 * Dense styles come after the base ones in each style array and override them, as in a horizontal
 * padding of 10 instead of 16. A quick button's basis of 17% allows at most five in a line, since
 * six would need 102%, and growing fills the rest. The dense button drops both, because a sideways
 * scrolling row has no fixed width to share out.
 */
const styles = StyleSheet.create({
  pad: { gap: 10 },
  padDense: { gap: 6 },
  display: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 14,
    backgroundColor: TolvernColors.faintFill,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headStatus: { flex: 1 },
  displayDense: { minWidth: 76, minHeight: 48, paddingHorizontal: 10, paddingVertical: 0, borderRadius: 12, gap: 6 },
  displayLabel: { color: TolvernColors.grey },
  displayValue: { fontSize: 32, lineHeight: 40, fontWeight: '800', color: TolvernColors.white },
  displayValueDense: { fontSize: 24, lineHeight: 32 },
  quick: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  quickButton: { flexGrow: 1, flexBasis: '17%', borderRadius: 12, borderColor: 'rgba(255,255,255,0.2)' },
  quickButtonDense: { flexGrow: 0, flexBasis: 'auto', minWidth: 56 },
  quickLine: { gap: 6 },
  quickContent: { minHeight: 48 },
  quickLabel: { fontWeight: '700', marginHorizontal: 4, color: TolvernColors.white },
  row: { flexDirection: 'row', gap: 10 },
  rowDense: { gap: 6 },
});
