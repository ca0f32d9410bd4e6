import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { SegmentedButtons, useTheme } from 'react-native-paper';

import type { Mult } from '../../calculator/leg';
import { TolvernColors } from '../../theme/tolvern_theme';

type Props = {
  selectedMult: Mult;
  onSelect: (mult: Mult) => void;
};

const MULTS: readonly { mult: Mult; name: string }[] = [
  { mult: 'S', name: 'Single' },
  { mult: 'D', name: 'Double' },
  { mult: 'T', name: 'Triple' },
];

/** The letter that the number pad applies: S, D or T. */
export const MultToggle = memo(function MultToggle({ selectedMult, onSelect }: Props) {
  const theme = useTheme();
  return (
    <SegmentedButtons
      value={selectedMult}
      onValueChange={(value) => {
        const entry = MULTS.find(({ mult }) => mult === value);
        if (entry !== undefined) onSelect(entry.mult);
      }}
      buttons={MULTS.map(({ mult, name }) => ({
        value: mult,
        label: mult,
        accessibilityLabel: name,
        style: selectedMult === mult ? [styles.segment, { backgroundColor: theme.colors.primary }] : styles.segment,
        checkedColor: TolvernColors.white,
        labelStyle: styles.segmentLabel,
      }))}
    />
  );
});

const styles = StyleSheet.create({
  segment: { minWidth: 56, minHeight: 40, justifyContent: 'center' },
  segmentLabel: { fontSize: 16, fontWeight: '700' },
});
