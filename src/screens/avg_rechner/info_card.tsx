import { memo } from 'react';
import { StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { AvgRechnerSelector } from '../../calculator/avg_rechner_selectors';
import { TolvernColors } from '../../theme/tolvern_theme';
import { LiveText } from './live_text';

type Props = {
  label: string;
  value: AvgRechnerSelector<string>;
  /** Shown under the value only when given (and while it gives a text). */
  note?: AvgRechnerSelector<string | undefined>;
  /** Cards side by side take `{ flex: 1 }` here; a card on its own in the column takes the height it needs. */
  style?: StyleProp<ViewStyle>;
};

/**
 * A small rounded card with a faint light fill: the label dimmed, the value large and extra
 * bold, and an optional dimmed note. The card itself is drawn once; its value and note follow
 * the leg on their own.
 */
export const InfoCard = memo(function InfoCard({ label, value, note, style }: Props) {
  return (
    <Card mode="contained" style={[styles.card, style]} accessibilityLabel={label}>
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
  card: { borderRadius: 16, backgroundColor: TolvernColors.faintFill },
  content: { paddingHorizontal: 10, paddingVertical: 10, gap: 2 },
  dim: { color: TolvernColors.grey },
  // 18 keeps "Double Out" and "Master Out" on one line in a third of a 412 px wide phone.
  value: { color: TolvernColors.white, fontSize: 18, lineHeight: 24, fontWeight: '800' },
});
