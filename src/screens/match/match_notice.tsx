import { memo, useEffect } from 'react';

import { useMessageBar } from '../../components/message_bar';
import { useMatchValue } from './use_match_screen';

/** "Leg für …", "Satz für …" and refused totals, in the app's message bar. */
export const MatchNotice = memo(function MatchNotice() {
  const notice = useMatchValue((s) => s.notice);
  const messageBar = useMessageBar();
  useEffect(() => {
    if (notice !== null) messageBar.show(notice.text);
  }, [notice, messageBar]);
  return null;
});
