import { useCallback, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useMessageBarRoom } from '../../components/message_bar';
import { useBottomInset } from '../../hooks/use_bottom_inset';
import { boardLayout } from './board_layout';
import { DartPad } from './dart_pad';
import { InputModeSwitch } from './input_mode_switch';
import { LiveStatistics } from './live_statistics';
import { MatchNotice } from './match_notice';
import { OcheStatus } from './oche_status';
import { SidesPanel } from './sides_panel';
import { TotalPad } from './total_pad';
import { useMatchValue } from './use_match_screen';
import { VisitQuestion } from './visit_question';

function MatchInput({ dense, wide }: { dense: boolean; wide: boolean }) {
  const darts = useMatchValue((s) => s.mode === 'darts');
  const status = <OcheStatus dense={dense} />;
  return darts ? <DartPad dense={dense} wide={wide} status={status} /> : <TotalPad dense={dense} status={status} />;
}

type Size = { width: number; height: number };

/**
 * The scoring board of a match, inside its screen's match context. The keypad with who is at the
 * oche stays at the bottom, always in view (beside the cards on a wide, low window); above it the
 * sides' cards, the input mode and the statistics scroll. The visit's questions and the notices
 * lie over it. Used by the match screen and by a league evening's game (`above`: its heading).
 */
export function MatchBoard({ above, children }: { above?: ReactNode; children?: ReactNode }) {
  // While a question is open, a screen reader reaches only the question (it lies in a portal).
  const asking = useMatchValue((s) => s.question !== null);
  const bottom = useBottomInset();
  // A message ("Leg für …") lifts the keypad instead of lying over its last row.
  const messageRoom = useMessageBarRoom();
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  }, []);
  const { beside, dense, padFixed } = boardLayout(size.width, size.height - bottom);
  const darts = useMatchValue((s) => s.mode === 'darts');
  const foot = messageRoom > 0 ? messageRoom + bottom : bottom;
  const gap = dense ? styles.gapDense : styles.gap;

  // On a low board the cards come first, so that they stay in view above the keypad; with the
  // taller dart grid only a strip is left there, and the way back to totals comes first in it.
  const modeFirst = dense && darts && !beside;
  const cards = (
    <>
      {modeFirst ? <InputModeSwitch /> : null}
      {dense ? null : above}
      <SidesPanel dense={dense} />
      {dense ? above : null}
      {modeFirst ? null : <InputModeSwitch />}
      <LiveStatistics />
    </>
  );
  // The small keypad only where it is held in place: a board that scrolls has room for the full one.
  const pad = <MatchInput dense={dense && padFixed} wide={beside} />;

  let body: ReactNode;
  if (beside) {
    body = (
      <View style={[styles.beside, { paddingBottom: foot }]}>
        <ScrollView
          style={styles.flex}
          contentContainerStyle={[styles.scrolled, gap]}
          keyboardShouldPersistTaps="handled"
        >
          {cards}
        </ScrollView>
        <ScrollView
          style={styles.padColumn}
          contentContainerStyle={styles.scrolled}
          keyboardShouldPersistTaps="handled"
        >
          {pad}
        </ScrollView>
      </View>
    );
  } else if (padFixed) {
    body = (
      <View style={[styles.flex, { paddingBottom: foot }]}>
        {/* A new strip for each order starts at its top, where the way back to totals is. */}
        <ScrollView
          key={modeFirst ? 'mode-first' : 'cards-first'}
          style={styles.flex}
          contentContainerStyle={[styles.scrolled, gap]}
          keyboardShouldPersistTaps="handled"
        >
          {cards}
        </ScrollView>
        <View style={[styles.fixedPad, dense && styles.fixedPadDense]}>{pad}</View>
      </View>
    );
  } else {
    // A window too low for the keypad and a row of cards: the board scrolls as one page.
    body = (
      <ScrollView
        contentContainerStyle={[styles.scrolled, gap, { paddingBottom: 16 + foot }]}
        keyboardShouldPersistTaps="handled"
      >
        {cards}
        {pad}
      </ScrollView>
    );
  }

  return (
    <View style={styles.flex} onLayout={onLayout} aria-hidden={asking}>
      {body}
      <VisitQuestion />
      <MatchNotice />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  gap: { gap: 12 },
  gapDense: { gap: 8 },
  scrolled: { padding: 16, paddingBottom: 12 },
  beside: { flex: 1, flexDirection: 'row' },
  padColumn: { flex: 1, maxWidth: 440 },
  fixedPad: {
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(255,255,255,0.12)',
  },
  fixedPadDense: { paddingHorizontal: 12, paddingTop: 4, paddingBottom: 8 },
});
