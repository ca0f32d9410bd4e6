import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { AvgRechnerSelector } from '../../calculator/avg_rechner_selectors';
import { TolvernColors } from '../../theme/tolvern_theme';
import { LiveText } from './live_text';

type Props = {
  label: string;
  value: AvgRechnerSelector<string>;
  /** Shown under the value only when given (and while it gives a text). */
  note?: AvgRechnerSelector<string | undefined>;
};

/**
 * A small rounded card with a faint light fill: the label dimmed, the value large and extra
 * bold, and an optional dimmed note. Cards in a row share its width equally. The card itself is
 * drawn once; its value and note follow the leg on their own.
 */
export const InfoCard = memo(function InfoCard({ label, value, note }: Props) {
  return (
    <Card mode="contained" style={styles.card} accessibilityLabel={label}>
      <Card.Content style={styles.content}>
        <Text variant="labelMedium" style={styles.dim} numberOfLines={1}>
          {label}
        </Text>
        <LiveText select={value} variant="titleLarge" style={styles.value} />
        {note !== undefined ? <LiveText select={note} variant="bodySmall" style={styles.dim} /> : null}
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
