import { Button, Dialog, Portal, Text } from 'react-native-paper';

interface Props {
  visible: boolean;
  title: string;
  message?: string;
  confirmLabel: string;
  onConfirm: () => void;
  onDismiss: () => void;
}

/** A small dialog that asks before an action: "Abbrechen" and the action's own label. */
export function ConfirmDialog({ visible, title, message, confirmLabel, onConfirm, onDismiss }: Props) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss}>
        <Dialog.Title>{title}</Dialog.Title>
        {message !== undefined && (
          <Dialog.Content>
            <Text variant="bodyMedium" numberOfLines={4}>
              {message}
            </Text>
          </Dialog.Content>
        )}
        <Dialog.Actions>
          <Button onPress={onDismiss} accessibilityLabel="Abbrechen">
            Abbrechen
          </Button>
          <Button onPress={onConfirm} accessibilityLabel={confirmLabel}>
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
