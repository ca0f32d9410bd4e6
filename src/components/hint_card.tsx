import { StyleSheet, View } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';

import { DecorativeIcon, type IconName } from './decorative_icon';

export type HintIconName = IconName;

export interface HintCardProps {
  heading: string;
  /** May hold line breaks. */
  message: string;
  icon: HintIconName;
}

/** A card that tells what will come in a place of the app: a large icon beside a heading and a message. Not tappable. */
export function HintCard({ heading, message, icon }: HintCardProps) {
  const theme = useTheme();
  return (
    <Card mode="contained" style={[styles.card, { backgroundColor: theme.colors.surface }]}>
      <View style={styles.row}>
        <DecorativeIcon name={icon} size={40} color={theme.colors.primary} />
        <View style={styles.column}>
          <Text style={[styles.heading, { color: theme.colors.onSurface }]}>{heading}</Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {message}
          </Text>
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16 },
  row: { flexDirection: 'row', alignItems: 'flex-start', padding: 14 },
  column: { flex: 1, marginLeft: 12, alignItems: 'flex-start' },
  heading: { fontSize: 18, fontWeight: 'bold', marginBottom: 8 },
});
