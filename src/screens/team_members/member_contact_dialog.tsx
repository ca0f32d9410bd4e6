/*
 * Shows a member's contact data in a dialog, with buttons that pass the number or address to the
 * caller's callbacks and the same values as selectable text below. The caller owns the open state:
 * the dialog only reports the wish to close.
 */
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import type { TeamMember } from '../../services/team_records';
import { touchTargetStyle } from '../../theme/tolvern_theme';
import { useDismissOnEscape } from '../../hooks/use_dismiss_on_escape';

interface Props {
  /**
   * Null means no member is chosen; the dialog then stays closed even if `visible` is true.
   */
  member: TeamMember | null;
  visible: boolean;
  /**
   * Pressing a contact button doesn't dismiss the dialog, so a caller that wants it closed
   * afterwards must do that in the callback.
   */
  onCall: (phone: string) => void;
  onEmail: (email: string) => void;
  onDismiss: () => void;
}

/**
 * The ways to reach a member: "Anrufen" and "E-Mail schreiben", each only when the member has the
 * value, and under them the number and the address as text.
 */
export function MemberContactDialog({ member, visible, onCall, onEmail, onDismiss }: Props) {
  // Uses the same condition as the dialog's own `visible`, so the two agree on when it is open.
  // Change them together, or Escape could act on a dialog that isn't shown.
  useDismissOnEscape(visible && member !== null, onDismiss);
  return (
    <Portal>
      <Dialog visible={visible && member !== null} onDismiss={onDismiss}>
        <Dialog.Title numberOfLines={2}>{member?.name ?? ''}</Dialog.Title>
        <Dialog.Content style={styles.content}>
          {member?.role !== undefined && member.role !== '' && <Text variant="bodyMedium">{member.role}</Text>}
          {member !== null && member.phone !== '' && (
            <Button
              mode="contained-tonal"
              icon="phone"
              onPress={() => onCall(member.phone)}
              accessibilityLabel="Anrufen"
              style={styles.action}
            >
              Anrufen
            </Button>
          )}
          {member !== null && member.email !== '' && (
            <Button
              mode="contained-tonal"
              icon="email-outline"
              onPress={() => onEmail(member.email)}
              accessibilityLabel="E-Mail schreiben"
              style={styles.action}
            >
              E-Mail schreiben
            </Button>
          )}
          {/* The number and the address themselves, to read out or to type elsewhere. */}
          {member !== null && member.phone !== '' && (
            <Text variant="bodyMedium" selectable>
              {member.phone}
            </Text>
          )}
          {member !== null && member.email !== '' && (
            <Text variant="bodyMedium" selectable>
              {member.email}
            </Text>
          )}
        </Dialog.Content>
        <Dialog.Actions>
          <Button contentStyle={touchTargetStyle} onPress={onDismiss} accessibilityLabel="Schließen">
            Schließen
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { gap: 10 },
  action: { alignSelf: 'stretch' },
});
