/*
 * Draws one labelled figure as a card that screen readers announce as a single phrase. It holds no
 * state, and memo skips the render when label, value and note are unchanged, which works well here
 * because all three are plain strings.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { TolvernColors } from '../../theme/tolvern_theme';

/** One figure of the statistics: the label, the value large, and what it rests on below. */
export const StatTile = memo(function StatTile({
  label,
  value,
  note,
}: {
  label: string;
  value: string;
  note?: string;
}) {
  // With accessible set, the three texts are read as one element, for example "Checkout-Quote:
  // 50.00 % (1/2)". A missing or empty note drops both the brackets and the third line.
  return (
    <View style={styles.tile} accessible accessibilityLabel={`${label}: ${value}${note ? ` (${note})` : ''}`}>
      <Text variant="labelMedium" style={styles.label}>
        {label}
      </Text>
      <Text variant="titleLarge" style={styles.value}>
        {value}
      </Text>
      {note ? (
        <Text variant="bodySmall" style={styles.label}>
          {note}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  tile: {
    flexBasis: '30%',
    flexGrow: 1,
    minHeight: 76,
    borderRadius: 14,
    backgroundColor: TolvernColors.card,
    paddingVertical: 10,
    paddingHorizontal: 12,
    gap: 2,
  },
  label: { color: TolvernColors.grey },
  value: { fontWeight: '800', color: TolvernColors.white },
});
