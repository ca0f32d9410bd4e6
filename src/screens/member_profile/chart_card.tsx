import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { TolvernColors } from '../../theme/tolvern_theme';

/** A chart on a card under its title, announced to screen readers as one image with its summary. */
export function ChartCard({ title, summary, children }: { title: string; summary: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <Text variant="titleSmall" style={styles.title}>
        {title}
      </Text>
      {/* One element for screen readers: the summary says what the drawing shows. */}
      <View accessible accessibilityRole="image" accessibilityLabel={summary} aria-label={summary} role="img">
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          {children}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, backgroundColor: TolvernColors.card, padding: 16, gap: 8, overflow: 'hidden' },
  title: { fontWeight: '700', color: TolvernColors.white },
});
