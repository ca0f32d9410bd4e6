/*
 * Lists the members in a dialog and hands the tapped one to the caller, or shows a short text when
 * there are none. It holds no state: the mark on the present scorer follows from the props, and
 * closing after a pick is left to the caller's handler.
 */
import { FlatList, StyleSheet } from 'react-native';
import { List, Text } from 'react-native-paper';

import { TolvernColors } from '../../theme/tolvern_theme';
import { PickDialog } from '../../components/pick_dialog';
import type { NightMember } from '../../state/match_night';

type Props = {
  gameNo: number;
  /**
   * Each id must be unique, as it becomes the row's list key.
   */
  members: readonly NightMember[];
  /** The member who scores the game now, marked in the list. */
  current: string | null;
  /**
   * Gets the whole member, while `current` is a plain name and is compared with each member's
   * name.
   */
  onPick: (member: NightMember) => void;
  onDismiss: () => void;
};

/** "Zähler bestimmen": the captain picks the member who scores one game of the evening on their phone. */
export function ScorerDialog({ gameNo, members, current, onPick, onDismiss }: Props) {
  return (
    <PickDialog title={`Zähler für Spiel ${gameNo}`} onDismiss={onDismiss}>
      {members.length === 0 ? (
        <Text variant="bodyMedium">Keine Mitglieder.</Text>
      ) : (
        <FlatList
          data={members}
          keyExtractor={(member) => String(member.id)}
          style={styles.list}
          renderItem={({ item }) => (
            <List.Item
              title={item.name}
              onPress={() => onPick(item)}
              accessibilityRole="button"
              accessibilityLabel={item.name}
              accessibilityState={{ selected: item.name === current }}
              left={(props) => (
                <List.Icon
                  {...props}
                  icon={item.name === current ? 'check' : 'account'}
                  color={TolvernColors.redText}
                />
              )}
              style={styles.item}
            />
          )}
        />
      )}
    </PickDialog>
  );
}

/**
 * The height limit makes a long list scroll inside the dialog.
 */
const styles = StyleSheet.create({
  list: { maxHeight: 360 },
  item: { minHeight: 48 },
});
