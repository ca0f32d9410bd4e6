/*
 * Draws one entry of an account as a row, with the date and text on the left and the amount on the
 * right. Two fields of the entry decide its shape: a filled `reversed_by` strikes text and amount
 * through and adds "storniert", and either that or a filled `reverses` keeps the button away. A
 * press only hands the entry to `onReverse`; the row itself asks nothing and books nothing.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { MoneyText } from '../../components/money_text';
import type { TeamCashEntry } from '../../services/team_cash';
import { formatDateTime } from '../../text/date_time';
import { TolvernColors, touchTargetStyle } from '../../theme/tolvern_theme';
import { entryLabel } from './entry_label';

/**
 * `memo` compares these shallowly, so a caller that passes a new `onReverse` on each render makes
 * every row render again.
 */
interface Props {
  entry: TeamCashEntry;
  /** The treasurer's "Stornieren"; an entry already reversed, and a counter-entry, offer none. */
  onReverse?: (entry: TeamCashEntry) => void;
}

/** One entry of an account: when, what, how much; reversed ones say so. */
export const EntryRow = memo(function EntryRow({ entry, onReverse }: Props) {
  // If entry 5 reverses entry 2, entry 2 has `reversed_by` 5 and entry 5 has `reverses` 2.
  const reversed = entry.reversed_by !== null;
  const reversible = onReverse !== undefined && !reversed && entry.reverses === null;
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text variant="bodySmall" style={styles.date}>
          {formatDateTime(entry.booked_at)}
        </Text>
        <Text variant="bodyLarge" style={reversed && styles.reversedText}>
          {entry.text}
        </Text>
        {reversed && (
          <Text variant="labelMedium" style={styles.date}>
            storniert
          </Text>
        )}
      </View>
      <View style={styles.side}>
        <MoneyText cents={entry.amount_cents} variant="titleMedium" style={reversed && styles.reversedText} />
        {reversible && (
          <Button
            compact
            onPress={() => onReverse(entry)}
            accessibilityRole="button"
            accessibilityLabel={`Stornieren: ${entryLabel(entry)}`}
            contentStyle={touchTargetStyle}
          >
            Stornieren
          </Button>
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  texts: { flex: 1, gap: 2 },
  side: { alignItems: 'flex-end' },
  date: { color: TolvernColors.grey },
  reversedText: { textDecorationLine: 'line-through', color: TolvernColors.grey },
});
