/*
 * Puts a confirmation between the button and the deletion of the session's legs. The button only
 * sets a local flag, which shows the dialog; the calculator state is untouched until "Beenden" is
 * pressed. Cancelling and dismissing both go through the same close function, which resets the
 * flag and nothing else. The dialog sits in a Portal, so it is drawn over the whole screen instead
 * of inside the button's place in the layout.
 */
import { memo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useAvgRechnerActions } from './use_avg_rechner_screen_state';
import { touchTargetStyle } from '../../theme/tolvern_theme';
import { useDismissOnEscape } from '../../hooks/use_dismiss_on_escape';

/** "Session beenden": asks first, then clears the session's legs (an open leg stays, a won one makes way for a new leg). */
export const EndSessionButton = memo(function EndSessionButton() {
  const { endSession } = useAvgRechnerActions();
  const [asking, setAsking] = useState(false);
  const close = () => setAsking(false);
  useDismissOnEscape(asking, close);
  return (
    <>
      <Button
        mode="outlined"
        icon="flag-checkered"
        onPress={() => setAsking(true)}
        accessibilityLabel="Session beenden"
        style={styles.button}
      >
        Session beenden
      </Button>
      <Portal>
        <Dialog visible={asking} onDismiss={close}>
          <Dialog.Title>Session beenden?</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">Die Legs dieser Session werden gelöscht.</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button contentStyle={touchTargetStyle} onPress={close} accessibilityLabel="Abbrechen">
              Abbrechen
            </Button>
            <Button
              contentStyle={touchTargetStyle}
              onPress={() => {
                // A press on a dialog button does not hide the dialog by itself; without this call
                // the question would stay up after the legs are gone.
                close();
                endSession();
              }}
              accessibilityLabel="Beenden"
            >
              Beenden
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </>
  );
});

const styles = StyleSheet.create({
  button: { borderRadius: 14, marginHorizontal: 12, marginTop: 4, marginBottom: 8 },
});
