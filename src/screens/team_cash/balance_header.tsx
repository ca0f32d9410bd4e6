import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ClubCard } from '../../components/club_card';
import { MoneyText } from '../../components/money_text';
import { TolvernColors } from '../../theme/tolvern_theme';

interface Props {
  /** "Mein Kontostand", or the name of the member whose account the treasurer opened. */
  title: string;
  balanceCents: number;
  totalCents: number;
  /** The treasurer's actions under the figures. */
  children?: ReactNode;
}

/** The top of an account: its balance in large type and the team cash's total. */
export function BalanceHeader({ title, balanceCents, totalCents, children }: Props) {
  return (
    <ClubCard style={styles.card}>
      <Text variant="labelLarge" style={styles.label} accessibilityRole="header">
        {title}
      </Text>
      <MoneyText cents={balanceCents} variant="displaySmall" style={styles.balance} />
      <View style={styles.totalRow}>
        <Text variant="bodyMedium" style={[styles.label, styles.totalLabel]}>
          Mannschaftskasse gesamt
        </Text>
        <MoneyText cents={totalCents} variant="bodyLarge" />
      </View>
      {children}
    </ClubCard>
  );
}

const styles = StyleSheet.create({
  card: { margin: 16, marginBottom: 8 },
  label: { color: TolvernColors.grey },
  totalLabel: { flex: 1 },
  balance: { marginTop: 4, marginBottom: 12 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
});
