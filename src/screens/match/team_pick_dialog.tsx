import { FlatList, StyleSheet } from 'react-native';
import { ActivityIndicator, Button, Dialog, List, Portal, Text } from 'react-native-paper';

import { TolvernColors, touchTargetStyle } from '../../theme/tolvern_theme';
import type { TeamMember } from '../../services/team_records';
import { useTeamMembers } from '../team_members/use_team_members';

type Props = {
  visible: boolean;
  taken: readonly number[];
  onPick: (member: TeamMember) => void;
  onDismiss: () => void;
};

function MemberList({ taken, onPick }: Pick<Props, 'taken' | 'onPick'>) {
  const members = useTeamMembers();
  if (members.isPending) return <ActivityIndicator style={styles.pending} />;
  if (members.isError) {
    return <Text variant="bodyMedium">Die Mitglieder konnten nicht geladen werden.</Text>;
  }
  const free = members.data.members.filter((member) => !taken.includes(member.id));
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

/** "Aus dem Team wählen": the team's members, of whom one becomes a player of the match. */
export function TeamPickDialog({ visible, taken, onPick, onDismiss }: Props) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss}>
        <Dialog.Title>Aus dem Team wählen</Dialog.Title>
        <Dialog.Content>{visible ? <MemberList taken={taken} onPick={onPick} /> : null}</Dialog.Content>
        <Dialog.Actions>
          <Button contentStyle={touchTargetStyle} onPress={onDismiss} accessibilityLabel="Abbrechen">
            Abbrechen
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  pending: { marginVertical: 16 },
  list: { maxHeight: 360 },
  item: { minHeight: 48 },
});
