import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import type { TeamMember } from '../../services/team_records';
import { MemberAvatar } from './member_avatar';

/** Whether a member can be reached from the list: by phone or by e-mail. */
export function hasContact(member: TeamMember): boolean {
  return member.phone !== '' || member.email !== '';
}

/** One team member: avatar, name and role; a tap offers the ways to reach them, when there are any. */
export const MemberRow = memo(function MemberRow({
  member,
  onOpen,
}: {
  member: TeamMember;
  onOpen: (member: TeamMember) => void;
}) {
  const reachable = hasContact(member);
  return (
    <List.Item
      title={member.name}
      titleNumberOfLines={1}
      titleStyle={styles.title}
      description={member.role === '' ? undefined : member.role}
      descriptionNumberOfLines={1}
      style={styles.item}
      left={() => (
        // The photo or initials beside the name: hidden from screen readers, which read the name.
        <View style={styles.left} aria-hidden importantForAccessibility="no-hide-descendants">
          <MemberAvatar name={member.name} photoUrl={member.photoUrl} />
        </View>
      )}
      right={reachable ? (props) => <List.Icon {...props} icon="card-account-phone-outline" /> : undefined}
      {...(reachable
        ? {
            onPress: () => onOpen(member),
            // Announced with what it shows: the name and the role.
            accessibilityRole: 'button' as const,
          }
        : {})}
    />
  );
});

const styles = StyleSheet.create({
  item: { paddingVertical: 8, paddingLeft: 16, paddingRight: 12 },
  left: { justifyContent: 'center' },
  title: { fontWeight: '700' },
});
