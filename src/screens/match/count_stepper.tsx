/*
 * Shows a count between two buttons and holds no value itself: a press only proposes the next
 * number through `onChange`, and the display changes when the parent passes it back.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { TolvernColors } from '../../theme/tolvern_theme';

/**
 * `min` and `max` are both allowed values. With 1 to 3, minus is disabled at 1 and plus at 3, so a
 * value within the range cannot be stepped out of it.
 */
type Props = { title: string; value: number; min: number; max: number; onChange: (value: number) => void };

/** A count from `min` to `max` with a minus and a plus, e.g. "Legs zum Sieg". */
export function CountStepper({ title, value, min, max, onChange }: Props) {
  return (
    <View style={styles.row}>
      <Text variant="titleSmall" style={styles.title}>
        {title}
      </Text>
      <IconButton
        icon="minus"
        mode="contained-tonal"
        size={20}
        disabled={value <= min}
        onPress={() => onChange(value - 1)}
        accessibilityLabel={`${title} weniger`}
        style={styles.button}
      />
      <Text variant="titleLarge" style={styles.value} accessibilityLabel={`${title}: ${value}`}>
        {value}
      </Text>
      <IconButton
        icon="plus"
        mode="contained-tonal"
        size={20}
        disabled={value >= max}
        onPress={() => onChange(value + 1)}
        accessibilityLabel={`${title} mehr`}
        style={styles.button}
      />
    </View>
  );
}

/**
 * The minimum width of 40 keeps the buttons in place when the count goes from 9 to 10, as long as
 * the digits fit.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  title: { flex: 1, fontWeight: '700' },
  button: { width: 48, height: 48, margin: 0 },
  value: { minWidth: 40, textAlign: 'center', fontWeight: '800', color: TolvernColors.white },
});
