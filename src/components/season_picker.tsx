/*
 * Steps through seasons one at a time without keeping a choice of its own. A press hands the
 * neighbouring season to the caller, who must pass it back as `season` before the label changes.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { seasonLabel } from '../services/stats_records';

/** The oldest season the pickers go back to. */
export const FIRST_SEASON = 2000;

/** "‹ Saison 2026/27 ›": the season shown, one back or forward (not beyond the current one). */
export function SeasonPicker({
  season,
  current,
  onChange,
}: {
  season: number;
  /**
   * Upper end of the range: with 2026 here, showing 2026 disables the forward button, just as
   * showing 2000 disables the back button.
   */
  current: number;
  onChange: (season: number) => void;
}) {
  return (
    <View style={styles.row}>
      <IconButton
        icon="chevron-left"
        onPress={() => onChange(season - 1)}
        disabled={season <= FIRST_SEASON}
        accessibilityLabel="Vorige Saison"
        style={styles.button}
      />
      <Text variant="titleMedium" style={styles.label} accessibilityRole="header">
        {seasonLabel(season)}
      </Text>
      <IconButton
        icon="chevron-right"
        onPress={() => onChange(season + 1)}
        disabled={season >= current}
        accessibilityLabel="Nächste Saison"
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  button: { width: 48, height: 48 },
  label: { fontWeight: '700', minWidth: 150, textAlign: 'center' },
});
