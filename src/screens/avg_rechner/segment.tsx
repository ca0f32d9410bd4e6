import { memo } from 'react';
import { StyleSheet } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { TolvernColors } from '../../theme/tolvern_theme';

type Props = {
  value: string;
  label: string;
  accessibilityLabel: string;
  checked: boolean;
  position: 'first' | 'middle' | 'last';
  onSelect: (value: string) => void;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
};

/**
 * One segment of a toggle: a radio button with its label, filled in the club red while chosen.
 * It is drawn again only when its own choice changes.
 */
export const Segment = memo(function Segment({
  value,
  label,
  accessibilityLabel,
  checked,
  position,
  onSelect,
  style,
  labelStyle,
}: Props) {
  const theme = useTheme();
  return (
    <TouchableRipple
      onPress={() => onSelect(value)}
      accessibilityRole="radio"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={accessibilityLabel}
      borderless
      style={[
        styles.segment,
        SHAPES[position],
        { borderColor: theme.colors.outline, backgroundColor: checked ? TolvernColors.clubRed : 'transparent' },
        style,
      ]}
    >
      <Text
        variant="labelLarge"
        style={[styles.label, { color: checked ? TolvernColors.white : theme.colors.onSurface }, labelStyle]}
        numberOfLines={1}
      >
        {label}
      </Text>
    </TouchableRipple>
  );
});

const RADIUS = 20;

const SHAPES = StyleSheet.create({
  first: { borderTopLeftRadius: RADIUS, borderBottomLeftRadius: RADIUS },
  middle: { borderLeftWidth: 0 },
  last: { borderLeftWidth: 0, borderTopRightRadius: RADIUS, borderBottomRightRadius: RADIUS },
});

const styles = StyleSheet.create({
  // At least 48 × 48: the least touch target Android asks of a control.
  segment: {
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    minHeight: 48,
    minWidth: 48,
  },
  label: { textAlign: 'center' },
});
