/*
 * Draws the text button that closes a dialog; the closing itself is left to the caller's onClose.
 */
import { Button } from 'react-native-paper';

import { touchTargetStyle } from '../theme/tolvern_theme';

/** "Schließen" among a dialog's actions. */
export function DialogCloseButton({ onClose }: { onClose: () => void }) {
  return (
    <Button contentStyle={touchTargetStyle} onPress={onClose} accessibilityLabel="Schließen">
      Schließen
    </Button>
  );
}
