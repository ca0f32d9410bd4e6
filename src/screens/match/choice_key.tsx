/*
 * Draws one answer key and keeps no state: the parent decides which key is selected and what a
 * press does.
 */
import { StyleSheet } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { TolvernColors } from '../../theme/tolvern_theme';

/**
 * `text` is what stands on the key, `label` what a screen reader says, so a short text can have a
 * fuller announcement.
 */
type Props = { text: string; label: string; selected: boolean; onPress: () => void };

/** A large answer key of a question; the preset answer is filled in the club red and announced as selected. */
export function ChoiceKey({ text, label, selected, onPress }: Props) {
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      style={[styles.key, selected && styles.selected]}
      borderless
    >
      <Text style={styles.text}>{text}</Text>
    </TouchableRipple>
  );
}

/**
 * `flex: 1` gives keys in one row equal widths. `selected` comes after `key` in the style list, so
 * its border colour wins.
 */
const styles = StyleSheet.create({
  key: {
    flex: 1,
    minHeight: 56,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.25)',
  },
  selected: { backgroundColor: TolvernColors.clubRed, borderColor: TolvernColors.clubRed },
  text: { fontSize: 22, lineHeight: 28, fontWeight: '800', color: TolvernColors.white },
});
