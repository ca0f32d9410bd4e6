import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import type { TeamMember } from '../services/team_records';
import { touchTargetStyle } from '../theme/tolvern_theme';

interface Props {
  member: TeamMember;
  onCall: (phone: string) => void;
  onEmail: (email: string) => void;
}

/** The ways to reach a member: "Anrufen" and "E-Mail schreiben", each only when the member has the value. */
export function MemberContactActions({ member, onCall, onEmail }: Props) {
  return (
    <>
      {member.phone !== '' && (
        <Button
          mode="contained-tonal"
          icon="phone"
          onPress={() => onCall(member.phone)}
          accessibilityLabel="Anrufen"
          style={styles.action}
          contentStyle={touchTargetStyle}
        >
          Anrufen
        </Button>
      )}
      {member.email !== '' && (
        <Button
          mode="contained-tonal"
          icon="email-outline"
          onPress={() => onEmail(member.email)}
          accessibilityLabel="E-Mail schreiben"
          style={styles.action}
          contentStyle={touchTargetStyle}
        >
          E-Mail schreiben
        </Button>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  action: { flexGrow: 1 },
});
