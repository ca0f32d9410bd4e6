import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { Segment } from './segment';

export type ToggleOption = { value: string; label: string; accessibilityLabel: string };

type Props = {
  /** A constant list, so that the segments keep their memo. */
  options: readonly ToggleOption[];
  value: string;
  onSelect: (value: string) => void;
  segmentStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
};

/**
 * A row of segments of which one is chosen, announced as a radio group. A change of the choice
 * redraws only the segment that loses it and the one that gains it.
 */
export const SegmentedToggle = memo(function SegmentedToggle({
  options,
  value,
  onSelect,
  segmentStyle,
  labelStyle,
  style,
}: Props) {
  return (
    <View accessibilityRole="radiogroup" style={[styles.row, style]}>
      {options.map((option, index) => (
        <Segment
          key={option.value}
          {...option}
          checked={option.value === value}
          position={index === 0 ? 'first' : index === options.length - 1 ? 'last' : 'middle'}
          onSelect={onSelect}
          style={segmentStyle}
          labelStyle={labelStyle}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
});
