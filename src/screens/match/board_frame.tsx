import { useCallback, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useMessageBarRoom } from '../../components/message_bar';
import { useBottomInset } from '../../hooks/use_bottom_inset';
import { boardLayout, type BoardLayout } from './board_layout';

type Size = { width: number; height: number };

/** What a board shows in the frame's room as its layout has it: the part that scrolls, and the keypad. */
export interface BoardParts {
  cards: ReactNode;
  pad: ReactNode;
  /** Changes when the scrolled part starts anew at its top (a new order of its pieces). */
  scrollKey?: string;
  /**
   * Less room around the cards and the keypad held in place: for a board whose pad leaves only a
   * strip above it on a low window, so that the strip is a little higher.
   */
  tight?: boolean;
}

/**
 * The frame of a scoring board (X01 and the games beside it alike): the keypad stays at the bottom,
 * always in view (beside the cards on a wide, low window) and above a message bar while one shows;
 * the rest scrolls above it. A window too low for both scrolls as one page. `children` lie over it.
 */
export function BoardFrame({
  parts,
  hidden = false,
  children,
}: {
  parts: (layout: BoardLayout) => BoardParts;
  /** Hidden from a screen reader (while a question lies over the board). */
  hidden?: boolean;
  children?: ReactNode;
}) {
  const bottom = useBottomInset();
  // A message ("Leg für …") lifts the keypad instead of lying over its last row.
  const messageRoom = useMessageBarRoom();
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  }, []);
  const layout = boardLayout(size.width, size.height - bottom);
  const { beside, dense, padFixed } = layout;
  const { cards, pad, scrollKey, tight = false } = parts(layout);
  const foot = messageRoom > 0 ? messageRoom + bottom : bottom;
  const gap = dense ? styles.gapDense : styles.gap;
  const scrolled = tight ? styles.scrolledTight : styles.scrolled;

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
        <ScrollView
          key={scrollKey}
          style={styles.flex}
          contentContainerStyle={[scrolled, gap]}
          keyboardShouldPersistTaps="handled"
        >
          {cards}
        </ScrollView>
        <View style={[styles.fixedPad, dense && styles.fixedPadDense, tight && styles.fixedPadTight]}>{pad}</View>
      </View>
    );
  } else {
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
    <View style={styles.flex} onLayout={onLayout} aria-hidden={hidden}>
      {body}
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
  scrolledTight: { paddingHorizontal: 8, paddingVertical: 4 },
  // Five keys of 48 in a line on a phone 277 points wide (360 dp at a font scale of 1.3).
  fixedPadTight: { paddingHorizontal: 8, paddingTop: 4, paddingBottom: 4 },
});
