/*
 * Wraps the Paper button into a key that shares its row's width evenly with its neighbours, and
 * turns tone and selected into the button's mode, fill and border.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { type IconName } from '../../theme/app_icons';
import { TolvernColors } from '../../theme/tolvern_theme';

type Props = {
  label: string;
  onPress: () => void;
  /**
   * With an icon the label is set in 14 instead of 22, so that a word fits beside it.
   */
  icon?: IconName;
  tone?: 'tonal' | 'outlined' | 'primary';
  /** Chosen (the dart letter in use): filled in the club red. */
  selected?: boolean;
};

/** A key of the match screen's pads, at least 48 × 48, announced with its label. */
export const PadKey = memo(function PadKey({ label, onPress, icon, tone = 'tonal', selected = false }: Props) {
  // Selected wins over the tone: an 'outlined' key that is selected is drawn as 'contained' in
  // red, the same as a 'primary' one. The selected state is passed to screen readers just while it
  // is true.
  const primary = tone === 'primary' || selected;
  return (
    <Button
      mode={primary ? 'contained' : tone === 'outlined' ? 'outlined' : 'contained-tonal'}
      icon={icon}
      onPress={onPress}
      accessibilityLabel={label}
      accessibilityState={selected ? { selected } : undefined}
      buttonColor={primary ? TolvernColors.clubRed : undefined}
      textColor={TolvernColors.white}
      style={[styles.key, tone === 'outlined' && styles.outlined]}
      contentStyle={styles.content}
      labelStyle={icon ? styles.small : styles.label}
      compact
    >
      {label}
    </Button>
  );
});

const styles = StyleSheet.create({
  key: { flex: 1, minWidth: 0, borderRadius: 14 },
  outlined: { borderColor: 'rgba(255,255,255,0.2)' },
  content: { minHeight: 56 },
  label: { fontSize: 22, lineHeight: 28, fontWeight: '700', marginHorizontal: 0 },
  small: { fontSize: 14, lineHeight: 20, fontWeight: '700', marginHorizontal: 4 },
});
