import { memo, useEffect } from 'react';

import { selectFinishMessageId } from '../../calculator/avg_rechner_selectors';
import { useMessageBar } from '../../components/message_bar';
import { useAvgRechnerValue } from './use_avg_rechner_screen_state';

export const LEG_FINISHED_MESSAGE = 'Leg beendet ✅';

/**
 * "Leg beendet ✅" in the app's message bar after the booking that wins the leg. The bar belongs
 * to the app, so the message stays up for its 4 seconds when the member leaves the calculator.
 */
export const FinishMessage = memo(function FinishMessage() {
  // Each winning booking counts up the id, and shows the message afresh for its full time.
  const id = useAvgRechnerValue(selectFinishMessageId);
  const messageBar = useMessageBar();
  useEffect(() => {
    if (id > 0) messageBar.show(LEG_FINISHED_MESSAGE);
  }, [id, messageBar]);
  return null;
});
