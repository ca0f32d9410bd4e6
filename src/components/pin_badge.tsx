import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { TolvernColors } from '../theme/tolvern_theme';

/** The "PIN" label of a pinned article: the red text tone on a pill of the club red at 15 %. */
export function PinBadge() {
  const { colors } = useTheme();
  return (
    <View style={styles.pill}>
      <View style={[StyleSheet.absoluteFill, styles.fill, { backgroundColor: colors.primary }]} />
      <Text style={[styles.label, { color: TolvernColors.redText }]}>PIN</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 999, overflow: 'hidden', paddingHorizontal: 8, paddingVertical: 2, justifyContent: 'center' },
  fill: { opacity: 0.15 },
  label: { fontSize: 11, lineHeight: 14, fontWeight: 'bold', letterSpacing: 0.5 },
});
