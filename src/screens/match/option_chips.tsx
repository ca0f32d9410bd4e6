/*
 * Draws a titled group of chips for picking one value; it keeps no choice itself, so another chip
 * lights up only once the parent passes the new value back.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { TolvernColors } from '../../theme/tolvern_theme';
import { ChipBtn } from '../../components/chip_btn';

type Props<T extends string | number> = {
  title: string;
  /**
   * Values must differ within the list: each is also its chip's React key, and === against the
   * current value decides which chip is active. A current value that matches no option leaves all
   * chips inactive.
   */
  options: readonly { value: T; label: string }[];
  value: T;
  onSelect: (value: T) => void;
};

/** A titled row of chips of which one is chosen. */
export function OptionChips<T extends string | number>({ title, options, value, onSelect }: Props<T>) {
  return (
    <View style={styles.group}>
      <Text variant="labelLarge" style={styles.title}>
        {title}
      </Text>
      <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={title}>
        {options.map((option) => (
          <ChipBtn
            key={option.value}
            label={option.label}
            active={option.value === value}
            onPress={() => onSelect(option.value)}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: 8 },
  title: { color: TolvernColors.grey },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
