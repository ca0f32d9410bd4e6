import { memo } from 'react';
import { Snackbar } from 'react-native-paper';

import { selectFinishMessageId, selectFinishMessageVisible } from '../../calculator/avg_rechner_selectors';
import { useAvgRechnerActions, useAvgRechnerValue } from './use_avg_rechner_screen_state';

/** "Leg beendet ✅" for 4 seconds at the bottom of the screen, after the booking that wins the leg. */
export const FinishMessage = memo(function FinishMessage() {
  // A new id shows the message afresh for its full time.
  const id = useAvgRechnerValue(selectFinishMessageId);
  const visible = useAvgRechnerValue(selectFinishMessageVisible);
  const { dismissFinishMessage } = useAvgRechnerActions();
  return (
    <Snackbar key={id} visible={visible} onDismiss={dismissFinishMessage} duration={4000}>
      Leg beendet ✅
    </Snackbar>
  );
});
