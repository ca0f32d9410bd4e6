import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import type { TeamMember } from '../../services/team_records';
import { MemberAvatar } from '../../components/member_avatar';

/** One team member: avatar, name and role; a tap opens their profile. */
export const MemberRow = memo(function MemberRow({
  member,
  onOpen,
}: {
  member: TeamMember;
  onOpen: (member: TeamMember) => void;
}) {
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
      right={(props) => <List.Icon {...props} icon="chevron-right" />}
      onPress={() => onOpen(member)}
      // Announced with what it shows: the name and the role.
      accessibilityRole="button"
    />
  );
});

const styles = StyleSheet.create({
  item: { paddingVertical: 8, paddingLeft: 16, paddingRight: 12 },
  left: { justifyContent: 'center' },
  title: { fontWeight: '700' },
});
