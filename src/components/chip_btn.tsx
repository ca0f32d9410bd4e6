import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import { TolvernColors } from '../theme/tolvern_theme';

type Props = {
  label: string;
  onPress: () => void;
  /** The chosen option of its group: the club red fill instead of the faint one. */
  active?: boolean;
};

/** A flat chip with a white label; the active one of a group stands out in the club red. */
export const ChipBtn = memo(function ChipBtn({ label, onPress, active = false }: Props) {
  return (
    <Chip
      mode="flat"
      compact
      onPress={onPress}
      selected={active}
      showSelectedCheck={false}
      accessibilityLabel={label}
      style={[styles.chip, { backgroundColor: active ? TolvernColors.clubRed : INACTIVE_FILL }]}
      textStyle={styles.label}
    >
      {label}
    </Chip>
  );
});

const INACTIVE_FILL = 'rgba(255,255,255,0.10)';

const styles = StyleSheet.create({
  chip: { borderRadius: 10 },
  // A 20-high line with 14 above and below: the 48 of touch target Android asks of a control.
  label: { color: TolvernColors.white, fontWeight: '600', marginHorizontal: 12, lineHeight: 20, marginVertical: 14 },
});
