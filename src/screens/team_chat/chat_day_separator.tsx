import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { TolvernColors } from '../../theme/tolvern_theme';

/** The separator above a day's messages: "Heute", "Gestern" or the date, in a small pill. */
export function ChatDaySeparator({ label }: { label: string }) {
  return (
    <View style={styles.row} accessibilityRole="header">
      <Text variant="labelMedium" style={styles.pill}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', paddingVertical: 10 },
  pill: {
    color: TolvernColors.grey,
    backgroundColor: TolvernColors.faintFill,
    borderRadius: 12,
    overflow: 'hidden',
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
});
