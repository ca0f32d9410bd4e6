import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { absenceDays, type Absence } from '../services/absences';
import { TolvernColors } from '../theme/tolvern_theme';

interface Props {
  absence: Absence;
  /** The member's name above the reason (the team's list). */
  showName?: boolean;
  /** Where given, a delete button (the member's own list). */
  onDelete?: (absence: Absence) => void;
}

/** One absence of a list: reason, days, and the note where the server gives it. */
export function AbsenceRow({ absence, showName = false, onDelete }: Props) {
  const days = absenceDays(absence);
  return (
    <View style={styles.row}>
      <View style={styles.text}>
        {showName && <Text variant="titleSmall">{absence.name}</Text>}
        <Text variant={showName ? 'bodyMedium' : 'titleSmall'}>{absence.reasonName}</Text>
        <Text variant="bodyMedium" style={styles.muted}>
          {days}
        </Text>
        {absence.note !== null && <Text variant="bodySmall">{absence.note}</Text>}
      </View>
      {onDelete !== undefined && (
        <IconButton
          icon="delete-outline"
          accessibilityRole="button"
          accessibilityLabel={`Abwesenheit löschen: ${absence.reasonName}, ${days}`}
          onPress={() => onDelete(absence)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: TolvernColors.grey,
  },
  text: { flex: 1, gap: 2 },
  muted: { color: TolvernColors.grey },
});
