/*
 * Builds the contact buttons from a small table that pairs each value with the callback that opens
 * it. Calling and writing are left to the parent.
 */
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
  // The order here is the order on screen. An empty string marks a missing value and drops its
  // button.
  const ways = [
    { label: 'Anrufen', icon: 'phone', value: member.phone, open: onCall },
    { label: 'E-Mail schreiben', icon: 'email-outline', value: member.email, open: onEmail },
  ];
  return (
    <>
      {ways.map(({ label, icon, value, open }) =>
        value === '' ? null : (
          <Button
            key={label}
            mode="contained-tonal"
            icon={icon}
            onPress={() => open(value)}
            accessibilityLabel={label}
            style={styles.action}
            contentStyle={touchTargetStyle}
          >
            {label}
          </Button>
        ),
      )}
    </>
  );
}

/**
 * The buttons sit in a fragment, so the parent lays them out; in a row they share the spare width,
 * and a single one takes it all.
 */
const styles = StyleSheet.create({
  action: { flexGrow: 1 },
});
