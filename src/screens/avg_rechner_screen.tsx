import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import {
  avgNote,
  avgValue,
  lastTurnNote,
  lastTurnValue,
  restNote,
  restValue,
  ruleNote,
  ruleValue,
  turnSumNote,
  turnSumValue,
} from '../calculator/avg_rechner_selectors';
import { TolvernColors } from '../theme/tolvern_theme';
import { ActiveDartToggle } from './avg_rechner/active_dart_toggle';
import { DartButtons } from './avg_rechner/dart_buttons';
import { FinishMessage } from './avg_rechner/finish_message';
import { InfoCard } from './avg_rechner/info_card';
import { LegChips } from './avg_rechner/leg_chips';
import { MultToggle } from './avg_rechner/mult_toggle';
import { NewLegAction } from './avg_rechner/new_leg_action';
import { NumberPad } from './avg_rechner/number_pad';
import { TurnButtons } from './avg_rechner/turn_buttons';
import { TurnList } from './avg_rechner/turn_list';
import { AvgRechnerContext, useAvgRechnerScreenState } from './avg_rechner/use_avg_rechner_screen_state';

/**
 * The darts average calculator: one leg of 501 or 301 for one player, entered dart by dart.
 * It needs no server and keeps nothing; every opening starts a fresh leg.
 *
 * The page's frame is drawn once. Each part reads the values it shows from the screen's state
 * and is drawn again when they change, so that a tap redraws only what it changed.
 */
export function AvgRechnerScreen() {
  const navigation = useNavigation();
  const context = useAvgRechnerScreenState();
  const { newLeg } = context.actions;

  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <NewLegAction onPress={newLeg} /> });
  }, [navigation, newLeg]);

  return (
    <AvgRechnerContext.Provider value={context}>
      <View style={styles.screen}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <LegChips />

          <View style={styles.cards}>
            <InfoCard label="Regel" value={ruleValue} note={ruleNote} />
            <InfoCard label="Rest" value={restValue} note={restNote} />
            <InfoCard label="Ø/3 (Leg)" value={avgValue} note={avgNote} />
          </View>

          <View style={styles.inputHeader}>
            <Text variant="titleMedium" style={styles.heading}>
              Eingabe
            </Text>
            <ActiveDartToggle />
          </View>

          <InfoCard label="Summe (Aufnahme)" value={turnSumValue} note={turnSumNote} />

          <MultToggle />

          <NumberPad />

          <DartButtons />

          <InfoCard label="Letzte Aufnahme" value={lastTurnValue} note={lastTurnNote} />

          <TurnButtons />

          <TurnList />
        </ScrollView>

        <FinishMessage />
      </View>
    </AvgRechnerContext.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: TolvernColors.screen },
  body: { padding: 16, gap: 14, paddingBottom: 32 },
  cards: { flexDirection: 'row', gap: 12 },
  inputHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 4 },
  heading: { fontWeight: '700' },
});
