import { memo } from 'react';
import { Snackbar } from 'react-native-paper';

type Props = {
  /** A new id shows the message afresh for its full time. */
  id: number;
  visible: boolean;
  onDismiss: () => void;
};

/** "Leg beendet ✅" for 4 seconds at the bottom of the screen, after the booking that wins the leg. */
export const FinishMessage = memo(function FinishMessage({ id, visible, onDismiss }: Props) {
  return (
    <Snackbar key={id} visible={visible} onDismiss={onDismiss} duration={4000}>
      Leg beendet ✅
    </Snackbar>
  );
});
