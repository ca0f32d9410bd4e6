/*
 * Offers the team's members who are not yet taken and hands the tapped one to the caller. The
 * dialog runs the members query and passes its whole result to the list, which settles on a
 * spinner, an error sentence, an empty note or the names. Choosing a member only calls `onPick`;
 * closing through the dialog goes by `onDismiss`.
 */
import { FlatList, StyleSheet } from 'react-native';
import { ActivityIndicator, List, Text } from 'react-native-paper';

import { TolvernColors } from '../../theme/tolvern_theme';
import type { TeamMember } from '../../services/team_records';
import { useTeamMembers } from '../../state/members';
import { PickDialog } from '../../components/pick_dialog';

type Props = { taken: readonly number[]; onPick: (member: TeamMember) => void; onDismiss: () => void };

/**
 * Taken from the hook itself, so the list's prop follows whatever the hook returns.
 */
type Members = ReturnType<typeof useTeamMembers>;

function MemberList({ members, taken, onPick }: Pick<Props, 'taken' | 'onPick'> & { members: Members }) {
  // Pending and failed results must leave first: only after both checks is `members.data` sure to
  // be there.
  if (members.isPending) return <ActivityIndicator style={styles.pending} />;
  if (members.isError) {
    return <Text variant="bodyMedium">Die Mitglieder konnten nicht geladen werden.</Text>;
  }
  // With members 3, 5 and 7 and `taken` holding 3 and 7, only 5 is offered.
  const free = members.data.members.filter((member) => !taken.includes(member.id));
  // Reached by a team without members as well as by one whose members are all taken.
  if (free.length === 0) return <Text variant="bodyMedium">Keine weiteren Mitglieder.</Text>;
  return (
    <FlatList
      data={free}
      keyExtractor={(member) => String(member.id)}
      style={styles.list}
      renderItem={({ item }) => (
        <List.Item
          title={item.name}
          description={item.role || undefined}
          onPress={() => onPick(item)}
          accessibilityRole="button"
          accessibilityLabel={item.name}
          left={(props) => <List.Icon {...props} icon="account" color={TolvernColors.redText} />}
          style={styles.item}
        />
      )}
    />
  );
}

/**
 * "Aus dem Team wählen": the team's members, of whom one becomes a player of the match. Drawn only
 * while it is open; the members are loaded here, outside the dialog's portal, where the app's
 * services are.
 */
export function TeamPickDialog({ taken, onPick, onDismiss }: Props) {
  const members = useTeamMembers();
  return (
    <PickDialog title="Aus dem Team wählen" onDismiss={onDismiss}>
      <MemberList members={members} taken={taken} onPick={onPick} />
    </PickDialog>
  );
}

const styles = StyleSheet.create({
  pending: { marginVertical: 16 },
  list: { maxHeight: 360 },
  item: { minHeight: 48 },
});
