import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { type IconName } from '../../theme/app_icons';
import { TolvernColors, touchTargetStyle } from '../../theme/tolvern_theme';
import type { UploadState } from '../../state/training';

const NOTES: Record<Exclude<UploadState, 'none'>, { icon: IconName; text: string }> = {
  added: { icon: 'check-circle', text: 'In deiner Statistik (Training)' },
  sending: { icon: 'cloud-upload-outline', text: 'Wird in deine Statistik übertragen …' },
  removing: { icon: 'cloud-upload-outline', text: 'Wird aus deiner Statistik genommen …' },
};

/** "In meine Statistik übernehmen" on a result page, or how far that has come. */
export function TrainingUploadButton({ state, onAdd }: { state: UploadState; onAdd: () => void }) {
  if (state === 'none' || state === 'removing') {
    return (
      <Button
        mode="contained-tonal"
        icon="chart-line"
        onPress={onAdd}
        disabled={state === 'removing'}
        accessibilityLabel="In meine Statistik übernehmen"
        contentStyle={touchTargetStyle}
      >
        In meine Statistik übernehmen
      </Button>
    );
  }
  const note = NOTES[state];
  return (
    <View style={styles.note} accessible accessibilityRole="text" accessibilityLabel={note.text}>
      <Icon source={note.icon} size={20} color={state === 'added' ? TolvernColors.win : TolvernColors.grey} />
      <Text variant="bodyMedium" style={styles.text}>
        {note.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    borderRadius: 12,
    backgroundColor: TolvernColors.card,
  },
  text: { color: TolvernColors.white },
});
