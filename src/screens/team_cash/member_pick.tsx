/*
 * Draws one member as a checkbox row that keeps no state of its own: `picked` comes from the
 * parent, and a tap sends the id back through `onToggle`. The row changes its look only when the
 * parent renders it with a new `picked`.
 */
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { DecorativeIcon } from '../../components/decorative_icon';
import { TolvernColors } from '../../theme/tolvern_theme';

interface Props {
  id: number;
  name: string;
  picked: boolean;
  /**
   * Gets the id and not the new state, so that one function can serve all rows.
   */
  onToggle: (id: number) => void;
}

/** A member a booking may be for: a tap picks or unpicks them. */
export const MemberPick = memo(function MemberPick({ id, name, picked, onToggle }: Props) {
  // The name and the checked state sit on the pressable itself, where a screen reader and the
  // tests find them.
  return (
    <Pressable
      onPress={() => onToggle(id)}
      role="checkbox"
      aria-checked={picked}
      accessibilityState={{ checked: picked }}
      accessibilityLabel={name}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text variant="bodyLarge" style={styles.name}>
        {name}
      </Text>
      <DecorativeIcon
        name={picked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={picked ? TolvernColors.clubRed : TolvernColors.grey}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: 6, gap: 12 },
  pressed: { opacity: 0.6 },
  name: { flex: 1 },
});
