import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useBottomInset } from '../hooks/use_bottom_inset';

/**
 * The column of a form page (the login, a new password): it scrolls, and its fields stay
 * reachable above the keyboard on a small phone; a tap on a button goes through while typing.
 */
export function FormColumn({ children }: { children: ReactNode }) {
  const bottom = useBottomInset({ keyboard: true });
  return (
    <ScrollView
      style={{ marginBottom: bottom }}
      contentContainerStyle={styles.column}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // A margin of 16 all round, and the first field 12 below it.
  column: { padding: 16, paddingTop: 28 },
});
