/*
 * Frames the choices passed as `children` in a titled Paper dialog with a cancel button. It keeps
 * no open state of its own: cancelling and dismissing both only call `onDismiss`, and the caller
 * must then hide or unmount it. Handling a pick is left to the children.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { FocusedDialogTitle } from './focused_dialog_title';
import { touchTargetStyle } from '../theme/tolvern_theme';

type Props = {
  title: string;
  visible?: boolean;
  onDismiss: () => void;
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A dialog of the match set-up in which the member picks one of a few choices, or "Abbrechen". */
export function PickDialog({ title, visible = true, onDismiss, contentStyle, children }: Props) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss}>
        <FocusedDialogTitle text={title} />
        <Dialog.Content style={contentStyle}>{children}</Dialog.Content>
        <Dialog.Actions>
          <Button contentStyle={touchTargetStyle} onPress={onDismiss} accessibilityLabel="Abbrechen">
            Abbrechen
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
