import { useRef } from 'react';
import { View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { moveAccessibilityFocus } from '../platform/accessibility_focus';

/**
 * A dialog's title that takes the screen reader's focus once it is on screen: Paper's dialogs
 * leave TalkBack's focus on the page behind them. Give it a key of its text where a dialog that
 * stays open asks a new question, so the new title takes the focus too.
 */
export function FocusedDialogTitle({ text }: { text: string }) {
  const ref = useRef<View>(null);
  const focused = useRef(false);
  return (
    <View
      ref={ref}
      accessible
      accessibilityRole="header"
      accessibilityLabel={text}
      // Laid out means on screen: only then can the focus go there.
      onLayout={() => {
        if (focused.current) return;
        focused.current = true;
        moveAccessibilityFocus(ref.current);
      }}
    >
      {/* The view around it is the heading that TalkBack reads and focuses. */}
      <Dialog.Title accessibilityRole="none">{text}</Dialog.Title>
    </View>
  );
}
