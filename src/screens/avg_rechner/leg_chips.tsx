/*
 * Draws the chips that set up a leg and show its current settings. Start score and rule are read
 * from the calculator's state and decide which chips are active; a press goes out through the
 * actions, and the new look comes back through that state.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { selectRule, selectStartScore } from '../../calculator/avg_rechner_selectors';
import { ChipBtn } from '../../components/chip_btn';
import { useAvgRechnerActions, useAvgRechnerValue } from './use_avg_rechner_screen_state';

/** Start score, checkout rule and "Leg zurücksetzen", wrapping onto further lines when narrow. */
export const LegChips = memo(function LegChips() {
  const startScore = useAvgRechnerValue(selectStartScore);
  const rule = useAvgRechnerValue(selectRule);
  const actions = useAvgRechnerActions();
  // Made once, so that a choice redraws only the two chips whose look changes.
  const press = useMemo(
    () => ({
      // Both start chips go through `resetLeg`, even when their score is already the active one.
      start501: () => actions.resetLeg(501),
      start301: () => actions.resetLeg(301),
      doubleOut: () => actions.selectRule('doubleOut'),
      masterOut: () => actions.selectRule('masterOut'),
    }),
    [actions],
  );
  // "Leg zurücksetzen" gets no `active`, as it is an action and not a choice.
  return (
    <View style={styles.row}>
      <ChipBtn label="Start: 501" active={startScore === 501} onPress={press.start501} />
      <ChipBtn label="Start: 301" active={startScore === 301} onPress={press.start301} />
      <ChipBtn label="Double Out" active={rule === 'doubleOut'} onPress={press.doubleOut} />
      <ChipBtn label="Master Out" active={rule === 'masterOut'} onPress={press.masterOut} />
      <ChipBtn label="Leg zurücksetzen" onPress={actions.newLeg} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
});
