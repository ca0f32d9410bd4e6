import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { OutRule } from '../../calculator/leg';
import { ChipBtn } from './chip_btn';
import type { AvgRechnerActions } from './use_avg_rechner_screen_state';

type Props = {
  startScore: number;
  rule: OutRule;
  actions: AvgRechnerActions;
};

/** Start score, checkout rule and "Leg zurücksetzen", wrapping onto further lines when narrow. */
export const LegChips = memo(function LegChips({ startScore, rule, actions }: Props) {
  return (
    <View style={styles.row}>
      <ChipBtn label="Start: 501" active={startScore === 501} onPress={() => actions.resetLeg(501)} />
      <ChipBtn label="Start: 301" active={startScore === 301} onPress={() => actions.resetLeg(301)} />
      <ChipBtn label="Double Out" active={rule === 'doubleOut'} onPress={() => actions.selectRule('doubleOut')} />
      <ChipBtn label="Master Out" active={rule === 'masterOut'} onPress={() => actions.selectRule('masterOut')} />
      <ChipBtn label="Leg zurücksetzen" onPress={() => actions.resetLeg(startScore)} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
});
