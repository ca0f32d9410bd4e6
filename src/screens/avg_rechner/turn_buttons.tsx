/*
 * Draws two equally wide buttons that pass straight to the calculator's actions. It takes no props
 * and reads nothing of the leg, so booking a turn gives it no reason to redraw.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAvgRechnerActions } from './use_avg_rechner_screen_state';

/** Taking back the last booked turn, and starting the leg again at its start score. */
export const TurnButtons = memo(function TurnButtons() {
  const { undoTurn, newLeg } = useAvgRechnerActions();
  // The label is the button's text, its announced name and its React key, so no two entries may
  // share one. "Leg zurücksetzen" calls the same `newLeg` as the chip in `LegChips`.
  const buttons = [
    { label: 'Letzte Aufnahme zurück', icon: 'undo', onPress: undoTurn },
    { label: 'Leg zurücksetzen', icon: 'restart', onPress: newLeg },
  ];
  return (
    <View style={styles.row}>
      {buttons.map(({ label, icon, onPress }) => (
        <Button
          key={label}
          mode="outlined"
          icon={icon}
          onPress={onPress}
          accessibilityLabel={label}
          compact
          style={styles.button}
          contentStyle={styles.content}
          labelStyle={styles.label}
        >
          {label}
        </Button>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, minWidth: 0, borderRadius: 14 },
  content: { paddingHorizontal: 0, paddingVertical: 2, minHeight: 48 },
  label: { fontSize: 13, letterSpacing: 0, marginLeft: 6, marginRight: 6 },
});
