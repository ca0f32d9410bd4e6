import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

/** The touch target of every app bar action: 48 × 48, Android's least for a control. */
const TARGET = 48;

/**
 * An app bar action with a 48 × 48 touch target (Paper's own is 40 × 40) and the label that
 * screen readers announce.
 */
export function AppBarAction({
  style,
  accessibilityLabel,
  ...props
}: ComponentProps<typeof Appbar.Action> & { accessibilityLabel: string }) {
  return (
    <Appbar.Action
      {...props}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole="button"
      style={[styles.target, style]}
    />
  );
}

const styles = StyleSheet.create({
  target: { width: TARGET, height: TARGET, margin: 0 },
});
