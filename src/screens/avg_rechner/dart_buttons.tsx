import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Mult } from '../../calculator/leg';
import { RaisedButton } from '../../components/raised_button';
import { useAvgRechnerActions } from './use_avg_rechner_screen_state';

/** The bulls and the miss always count as themselves, whatever letter the pad has selected. */
const AS_IS: { multOverride: Mult } = { multOverride: 'S' };

/** The bulls and the miss, taking back or deleting a dart, and booking the turn. */
export const DartButtons = memo(function DartButtons() {
  const actions = useAvgRechnerActions();
  // Each is announced with the text it shows.
  const outlined = (label: string, onPress: () => void) => (
    <Button
      mode="outlined"
      compact
      onPress={onPress}
      accessibilityLabel={label}
      style={styles.outlined}
      contentStyle={styles.target}
    >
      {label}
    </Button>
  );
  return (
    <View style={styles.row}>
      {outlined('SB (25)', () => actions.pushDart(25, AS_IS))}
      {outlined('DB (50)', () => actions.pushDart(50, AS_IS))}
      {outlined('Miss', () => actions.pushDart(0, AS_IS))}
      {outlined('\u25C0\uFE0E Zurück', actions.undoDart)}
      {outlined('Dart löschen', actions.deleteDart)}
      <RaisedButton
        onPress={actions.bookTurn}
        accessibilityLabel="+ Aufnahme"
        style={styles.book}
        labelStyle={styles.bookLabel}
        contentStyle={styles.target}
      >
        + Aufnahme
      </RaisedButton>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  outlined: { borderRadius: 14 },
  // 48 high: the least touch target Android asks of a control.
  target: { minHeight: 48, minWidth: 48 },
  book: { flexGrow: 1 },
  bookLabel: { marginVertical: 10 },
});
