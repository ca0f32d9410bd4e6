import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DartPad } from './dart_pad';
import { InputModeSwitch } from './input_mode_switch';
import { LiveStatistics } from './live_statistics';
import { MatchNotice } from './match_notice';
import { OcheStatus } from './oche_status';
import { SidesPanel } from './sides_panel';
import { TotalPad } from './total_pad';
import { useMatchValue } from './use_match_screen';
import { VisitQuestion } from './visit_question';

function MatchInput() {
  const darts = useMatchValue((s) => s.mode === 'darts');
  return darts ? <DartPad /> : <TotalPad />;
}

/**
 * The scoring board of a match, inside its screen's match context: who is at the oche, the sides
 * with their rests, the input of a visit, the statistics, the visit's questions and the notices.
 * Used by the match screen and by a league evening's game.
 */
export function MatchBoard({ above, children }: { above?: ReactNode; children?: ReactNode }) {
  const { bottom } = useSafeAreaInsets();
  // While a question is open, a screen reader reaches only the question (it lies in a portal).
  const asking = useMatchValue((s) => s.question !== null);
  return (
    <View style={styles.screen} aria-hidden={asking}>
      <ScrollView
        contentContainerStyle={[styles.body, { paddingBottom: 24 + bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        {above}
        <OcheStatus />
        <SidesPanel />
        <InputModeSwitch />
        <MatchInput />
        <LiveStatistics />
      </ScrollView>
      <VisitQuestion />
      <MatchNotice />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: 16, gap: 12 },
});
