import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { DecorativeIcon } from '../../components/decorative_icon';
import { MoneyText } from '../../components/money_text';
import type { TeamCashAccount } from '../../services/team_cash';
import { TolvernColors } from '../../theme/tolvern_theme';

/** A member's balance in the treasurer's list; a tap opens the member's account. */
export const AccountRow = memo(function AccountRow({
  account,
  onOpen,
}: {
  account: TeamCashAccount;
  onOpen: (account: TeamCashAccount) => void;
}) {
  return (
    // Named by what it shows (name, balance), so that what is heard is what is seen.
    <TouchableRipple onPress={() => onOpen(account)} accessibilityRole="button">
      <View style={styles.row}>
        <Text variant="bodyLarge" style={styles.name} numberOfLines={1}>
          {account.name}
        </Text>
        <MoneyText cents={account.balance_cents} variant="titleMedium" />
        <DecorativeIcon name="chevron-right" size={20} color={TolvernColors.grey} />
      </View>
    </TouchableRipple>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48, paddingHorizontal: 16, paddingVertical: 8 },
  name: { flex: 1 },
});
