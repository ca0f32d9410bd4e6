import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { TolvernColors } from '../../theme/tolvern_theme';

type Props = {
  label: string;
  value: string;
  /** Shown under the value only when given. */
  note?: string;
};

/**
 * A small rounded card with a faint light fill: the label dimmed, the value large and extra
 * bold, and an optional dimmed note. Cards in a row share its width equally.
 */
export const InfoCard = memo(function InfoCard({ label, value, note }: Props) {
  return (
    <Card mode="contained" style={styles.card} accessibilityLabel={label}>
      <Card.Content style={styles.content}>
        <Text variant="labelMedium" style={styles.dim} numberOfLines={1}>
          {label}
        </Text>
        <Text variant="titleLarge" style={styles.value}>
          {value}
        </Text>
        {note !== undefined ? (
          <Text variant="bodySmall" style={styles.dim}>
            {note}
          </Text>
        ) : null}
      </Card.Content>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { flex: 1, minWidth: 0, borderRadius: 16, backgroundColor: TolvernColors.faintFill },
  content: { paddingHorizontal: 12, paddingVertical: 10, gap: 2 },
  dim: { color: TolvernColors.grey },
  value: { color: TolvernColors.white, fontWeight: '800' },
});
