/*
 * Lays out an icon and a title in one row that is marked as a header, taking the icon's colour
 * from the active theme.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { type IconName } from '../theme/app_icons';

/** A section's heading: a small icon in the primary colour and the title in bold. */
export function SectionTitle({ title, icon, style }: { title: string; icon: IconName; style?: StyleProp<ViewStyle> }) {
  const theme = useTheme();
  // The caller's style comes last, so it can override the row's own margins, for example to drop
  // the 24 above.
  return (
    <View style={[styles.row, style]} accessibilityRole="header">
      <Icon source={icon} size={20} color={theme.colors.primary} />
      <Text variant="titleMedium" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 24, marginBottom: 10, marginHorizontal: 4 },
  title: { fontWeight: '700' },
});
