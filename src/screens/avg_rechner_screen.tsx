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
import { ScreenProgress } from '../components/screen_progress';
import { useMessageBarRoom } from '../components/message_bar';
import { TolvernColors } from '../theme/tolvern_theme';
import { ActiveDartToggle } from './avg_rechner/active_dart_toggle';
import { CheckoutHint } from './avg_rechner/checkout_hint';
import { DartButtons } from './avg_rechner/dart_buttons';
import { FinishMessage } from './avg_rechner/finish_message';
import { useLargeText } from '../hooks/use_large_text';
import { useScreenAwake } from '../hooks/use_screen_awake';
import { useBottomInset } from '../hooks/use_bottom_inset';
import { InfoCard } from './avg_rechner/info_card';
import { LegChips } from './avg_rechner/leg_chips';
import { LegStatistics } from './avg_rechner/leg_statistics';
import { MultToggle } from './avg_rechner/mult_toggle';
import { MatchAction } from './avg_rechner/match_action';
import { NewLegAction } from './avg_rechner/new_leg_action';
import { NumberPad } from './avg_rechner/number_pad';
import { SessionLegs } from './avg_rechner/session_legs';
import { TurnButtons } from './avg_rechner/turn_buttons';
import { TurnList } from './avg_rechner/turn_list';
import { AvgRechnerContext } from './avg_rechner/use_avg_rechner_screen_state';
import { useKeptAvgRechnerState } from './avg_rechner/use_kept_avg_rechner_state';

/**
 * The darts average calculator: one leg of 501 or 301 for one player, entered dart by dart, with
 * the checkout route, the leg's statistics and the legs won in the session. It needs no server;
 * the open leg and the session are kept on the device and carried on at the next opening.
 *
 * The page's frame is drawn once. Each part reads the values it shows from the screen's state
 * and is drawn again when they change, so that a tap redraws only what it changed.
 */
export function AvgRechnerScreen() {
  useScreenAwake('avg_rechner');
  const navigation = useNavigation();
  const context = useKeptAvgRechnerState();
  const newLeg = context?.actions.newLeg;
  // The list of legs at the end scrolls clear of the system navigation bar.
  const bottom = useBottomInset();
  const largeText = useLargeText();
  // A message ("Leg wiederhergestellt") moves the page up rather than covering the lowest buttons.
  const messageRoom = useMessageBarRoom();

  useLayoutEffect(() => {
    const openMatch = () => navigation.navigate('NewMatch');
    navigation.setOptions({
      headerRight: () => (
        <View style={styles.appBarActions}>
          <MatchAction onPress={openMatch} />
          {newLeg ? <NewLegAction onPress={newLeg} /> : null}
        </View>
      ),
    });
  }, [navigation, newLeg]);

  if (context === null) {
    return <ScreenProgress />;
  }

  return (
    <AvgRechnerContext.Provider value={context}>
      <View style={[styles.screen, messageRoom > 0 && { paddingBottom: messageRoom + bottom }]}>
        <ScrollView
          contentContainerStyle={[styles.body, { paddingBottom: BODY_BOTTOM + bottom }]}
          keyboardShouldPersistTaps="handled"
        >
          <LegChips />

          {/* Side by side, unless large text needs the width: then one below another. */}
          <View style={largeText ? styles.cardColumn : styles.cards}>
            <InfoCard label="Regel" value={ruleValue} note={ruleNote} style={largeText ? undefined : styles.rowCard} />
            <InfoCard label="Rest" value={restValue} note={restNote} style={largeText ? undefined : styles.rowCard} />
            <InfoCard
              label="Ø/3 (Leg)"
              value={avgValue}
              note={avgNote}
              style={largeText ? undefined : styles.rowCard}
            />
          </View>

          <CheckoutHint />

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

          <LegStatistics />

          <TurnList />

          <SessionLegs />
        </ScrollView>

        <FinishMessage />
      </View>
    </AvgRechnerContext.Provider>
  );
}

const BODY_BOTTOM = 32;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: TolvernColors.screen },
  appBarActions: { flexDirection: 'row' },
  body: { padding: 16, gap: 14 },
  cards: { flexDirection: 'row', gap: 12 },
  cardColumn: { gap: 12 },
  // Equal thirds of the row, however long their texts.
  rowCard: { flex: 1, flexBasis: 0, minWidth: 0 },
  inputHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 4 },
  heading: { fontWeight: '700' },
});
