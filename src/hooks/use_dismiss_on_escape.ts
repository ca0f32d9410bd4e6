import { useEffect } from 'react';

import { listenForEscape } from '../platform/escape_key';

/** While `visible`, the Escape key (in the browser) closes the dialog with `onDismiss`. */
export function useDismissOnEscape(visible: boolean, onDismiss: () => void): void {
  useEffect(() => {
    if (!visible) return;
    return listenForEscape(onDismiss);
  }, [visible, onDismiss]);
}
