import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ruleLabel, turnSum } from '../calculator/leg';
import { avg3Text, avgPerDartText, lastTurnText, slotsNote, statusNote } from '../calculator/leg_texts';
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
import { useAvgRechnerScreenState } from './avg_rechner/use_avg_rechner_screen_state';

/**
 * The darts average calculator: one leg of 501 or 301 for one player, entered dart by dart.
 * It needs no server and keeps nothing; every opening starts a fresh leg.
 */
export function AvgRechnerScreen() {
  const navigation = useNavigation();
  const { state, actions } = useAvgRechnerScreenState();
  const { leg } = state;

  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <NewLegAction onPress={actions.newLeg} /> });
  }, [navigation, actions]);

  const lastTurn = leg.turns[leg.turns.length - 1];

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <LegChips startScore={leg.startScore} rule={leg.rule} actions={actions} />

        <View style={styles.cards}>
          <InfoCard label="Regel" value={ruleLabel(leg.rule)} note={statusNote(leg)} />
          <InfoCard label="Rest" value={String(leg.rest)} note={`Darts (Leg): ${leg.legDarts}`} />
          <InfoCard label="Ø/3 (Leg)" value={avg3Text(leg)} note={`Ø/Dart: ${avgPerDartText(leg)}`} />
        </View>

        <View style={styles.inputHeader}>
          <Text variant="titleMedium" style={styles.heading}>
            Eingabe
          </Text>
          <ActiveDartToggle activeDart={leg.activeDart} onSelect={actions.selectActiveDart} />
        </View>

        <InfoCard label="Summe (Aufnahme)" value={String(turnSum(leg))} note={slotsNote(leg.currentDarts)} />

        <MultToggle selectedMult={leg.selectedMult} onSelect={actions.selectMult} />

        <NumberPad onNumber={actions.pushDart} />

        <DartButtons actions={actions} />

        <InfoCard
          label="Letzte Aufnahme"
          value={lastTurnText(lastTurn)}
          note={lastTurn ? 'Undo Aufnahme macht den letzten Eintrag rückgängig.' : undefined}
        />

        <TurnButtons onUndoTurn={actions.undoTurn} onResetLeg={actions.newLeg} />

        <TurnList startScore={leg.startScore} turns={leg.turns} />
      </ScrollView>

      <FinishMessage
        id={state.finishMessageId}
        visible={state.finishMessageVisible}
        onDismiss={actions.dismissFinishMessage}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: TolvernColors.screen },
  body: { padding: 16, gap: 14, paddingBottom: 32 },
  cards: { flexDirection: 'row', gap: 12 },
  inputHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 4 },
  heading: { fontWeight: '700' },
});
