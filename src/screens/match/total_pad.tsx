/*
 * Draws the pad on which a visit's total is entered, with a display of the typed figures above the
 * keys. Each key calls an action of the match screen, and the changed text comes back to the
 * display through the match state. The pad itself neither adds up nor checks a total.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { QUICK_TOTALS } from '../../match/match_screen_state';
import { TolvernColors } from '../../theme/tolvern_theme';
import { PadKey } from './pad_key';
import { useMatchActions, useMatchValue } from './use_match_screen';

/**
 * The first digit of a row is also its React key. The 0 is missing here because it stands in the
 * last row, between undo and enter.
 */
const DIGIT_ROWS = [
  [1, 2, 3],
  [4, 5, 6],
  [7, 8, 9],
];

/**
 * Kept apart from TotalPad, which does not read the typed text itself, so a new digit concerns
 * this display and not the keys.
 */
const TypedTotal = memo(function TypedTotal() {
  // An empty text means nothing typed and is not the same as "0": it shows a dash and is read out
  // as "leer".
  const typed = useMatchValue((s) => s.typed);
  return (
    <View
      testID="typed-total"
      style={styles.display}
      accessible
      accessibilityLabel={`Punkte ${typed === '' ? 'leer' : typed}`}
    >
      <Text variant="labelLarge" style={styles.displayLabel}>
        Punkte
      </Text>
      <Text style={styles.displayValue}>{typed === '' ? '–' : typed}</Text>
    </View>
  );
});

/** The visit's total: the frequent totals, the keypad 0–9, "Rückgängig" and "Eintragen". */
export const TotalPad = memo(function TotalPad() {
  // A frequent total is passed on whole with one tap, while 140 on the keypad takes digit(1),
  // digit(4), digit(0) and then enter.
  const actions = useMatchActions();
  return (
    <View style={styles.pad}>
      <TypedTotal />
      <View style={styles.quick}>
        {QUICK_TOTALS.map((total) => (
          <Button
            key={total}
            mode="outlined"
            compact
            onPress={() => actions.quick(total)}
            accessibilityLabel={`${total} eintragen`}
            style={styles.quickButton}
            contentStyle={styles.quickContent}
            labelStyle={styles.quickLabel}
          >
            {String(total)}
          </Button>
        ))}
      </View>
      {DIGIT_ROWS.map((row) => (
        <View key={row[0]} style={styles.row}>
          {row.map((digit) => (
            <PadKey key={digit} label={String(digit)} onPress={() => actions.digit(digit)} />
          ))}
        </View>
      ))}
      <View style={styles.row}>
        <PadKey label="Rückgängig" icon="undo" onPress={actions.undo} tone="outlined" />
        <PadKey label="0" onPress={() => actions.digit(0)} />
        <PadKey label="Eintragen" icon="check" onPress={actions.enter} tone="primary" />
      </View>
    </View>
  );
});

/**
 * The basis of 17 % allows at most five quick totals in a row, as a sixth would need 102 %;
 * flexGrow then spreads them over the full width.
 */
const styles = StyleSheet.create({
  pad: { gap: 10 },
  display: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 14,
    backgroundColor: TolvernColors.faintFill,
  },
  displayLabel: { color: TolvernColors.grey },
  displayValue: { fontSize: 32, lineHeight: 40, fontWeight: '800', color: TolvernColors.white },
  quick: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  quickButton: { flexGrow: 1, flexBasis: '17%', borderRadius: 12, borderColor: 'rgba(255,255,255,0.2)' },
  quickContent: { minHeight: 48 },
  quickLabel: { fontWeight: '700', marginHorizontal: 4, color: TolvernColors.white },
  row: { flexDirection: 'row', gap: 10 },
});
