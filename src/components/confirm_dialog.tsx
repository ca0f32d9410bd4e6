import { useCallback, useEffect, useRef } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { touchTargetStyle } from '../theme/tolvern_theme';
import { useDismissOnEscape } from '../hooks/use_dismiss_on_escape';
import { FocusedDialogTitle } from './focused_dialog_title';

interface Props {
  visible: boolean;
  title: string;
  message?: string;
  confirmLabel: string;
  onConfirm: () => void;
  onDismiss: () => void;
}

/**
 * A dialog opened by a long press appears under the finger. In a browser, lifting that finger then
 * clicks whatever lies beneath it, which is the dialog's backdrop; a dismissal this soon after
 * opening is taken for that click and ignored.
 */
const DISMISS_GRACE_MS = 600;

/** A small dialog that asks before an action: "Abbrechen" and the action's own label. */
export function ConfirmDialog({ visible, title, message, confirmLabel, onConfirm, onDismiss }: Props) {
  useDismissOnEscape(visible, onDismiss);
  const openedAt = useRef(0);
  useEffect(() => {
    if (visible) openedAt.current = Date.now();
  }, [visible]);
  const dismissByBackdrop = useCallback(() => {
    if (Date.now() - openedAt.current >= DISMISS_GRACE_MS) onDismiss();
  }, [onDismiss]);

  return (
    <Portal>
      <Dialog visible={visible} onDismiss={dismissByBackdrop}>
        <FocusedDialogTitle text={title} />
        {message !== undefined && (
          <Dialog.Content>
            <Text variant="bodyMedium" numberOfLines={4}>
              {message}
            </Text>
          </Dialog.Content>
        )}
        <Dialog.Actions>
          <Button contentStyle={touchTargetStyle} onPress={onDismiss} accessibilityLabel="Abbrechen">
            Abbrechen
          </Button>
          <Button contentStyle={touchTargetStyle} onPress={onConfirm} accessibilityLabel={confirmLabel}>
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
