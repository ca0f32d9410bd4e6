/*
 * Switches between the dart grid and the total pad. The mode lives in the shared match state, not
 * here: a press sends the other mode as an action, and the new value comes back through
 * `useMatchValue`, which the board reads as well to choose its pad.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { TolvernColors } from '../../theme/tolvern_theme';
import { useMatchActions, useMatchValue } from './use_match_screen';

/** "Einzelne Darts": the dart grid instead of the visit's total. */
export const InputModeSwitch = memo(function InputModeSwitch() {
  const darts = useMatchValue((s) => s.mode === 'darts');
  const actions = useMatchActions();
  // Any mode other than 'darts' counts as off, so a press then leads to 'darts'.
  const toggle = () => actions.mode(darts ? 'total' : 'darts');
  return (
    <TouchableRipple
      onPress={toggle}
      accessibilityRole="switch"
      accessibilityLabel="Einzelne Darts"
      accessibilityState={{ checked: darts }}
      aria-checked={darts}
      style={styles.touch}
    >
      <View style={styles.row}>
        <Text variant="titleSmall" style={styles.label}>
          Einzelne Darts
        </Text>
        {/* The look of a switch; the row is the control. */}
        <View style={[styles.track, darts && styles.trackOn]}>
          <View style={[styles.thumb, darts && styles.thumbOn]} />
        </View>
      </View>
    </TouchableRipple>
  );
});

/**
 * The track is 52 wide; less 2 border and 4 padding on each side, 40 remain for the thumb. Off, it
 * is 16 wide at the left; on, it is 24 wide and `alignItems: 'flex-end'` moves it to the right
 * edge.
 */
const styles = StyleSheet.create({
  touch: { borderRadius: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 4,
  },
  label: { fontWeight: '700' },
  track: {
    width: 52,
    height: 32,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: TolvernColors.grey,
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  trackOn: { backgroundColor: TolvernColors.clubRed, borderColor: TolvernColors.clubRed, alignItems: 'flex-end' },
  thumb: { width: 16, height: 16, borderRadius: 8, backgroundColor: TolvernColors.grey },
  thumbOn: { width: 24, height: 24, borderRadius: 12, backgroundColor: TolvernColors.white },
});
