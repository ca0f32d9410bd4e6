import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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
  // The list of turns at the end scrolls clear of the system navigation bar.
  const { bottom } = useSafeAreaInsets();

  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <NewLegAction onPress={newLeg} /> });
  }, [navigation, newLeg]);

  return (
    <AvgRechnerContext.Provider value={context}>
      <View style={styles.screen}>
        <ScrollView
          contentContainerStyle={[styles.body, { paddingBottom: BODY_BOTTOM + bottom }]}
          keyboardShouldPersistTaps="handled"
        >
          <LegChips />

          <View style={styles.cards}>
            <InfoCard label="Regel" value={ruleValue} note={ruleNote} style={styles.rowCard} />
            <InfoCard label="Rest" value={restValue} note={restNote} style={styles.rowCard} />
            <InfoCard label="Ø/3 (Leg)" value={avgValue} note={avgNote} style={styles.rowCard} />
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

const BODY_BOTTOM = 32;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: TolvernColors.screen },
  body: { padding: 16, gap: 14 },
  cards: { flexDirection: 'row', gap: 12 },
  // Equal thirds of the row, however long their texts.
  rowCard: { flex: 1, flexBasis: 0, minWidth: 0 },
  inputHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 4 },
  heading: { fontWeight: '700' },
});
