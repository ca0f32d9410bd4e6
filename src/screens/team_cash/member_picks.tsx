import { StyleSheet, View } from 'react-native';
import { Button, Checkbox, HelperText, Text } from 'react-native-paper';

import type { TeamCashAccount } from '../../services/team_cash';
import { TolvernColors, touchTargetStyle } from '../../theme/tolvern_theme';

interface Props {
  accounts: readonly TeamCashAccount[];
  picked: readonly number[];
  onChange: (picked: number[]) => void;
  error?: string;
}

/** Who a booking is for: one or several members, or all at once. */
export function MemberPicks({ accounts, picked, onChange, error }: Props) {
  const all = accounts.length > 0 && accounts.every((account) => picked.includes(account.member_id));
  const toggle = (id: number) =>
    onChange(picked.includes(id) ? picked.filter((other) => other !== id) : [...picked, id]);
  return (
    <View>
      <View style={styles.titleRow}>
        <Text variant="labelLarge" style={styles.title}>
          {`Mitglieder (${picked.length})`}
        </Text>
        <Button
          compact
          onPress={() => onChange(all ? [] : accounts.map((account) => account.member_id))}
          accessibilityRole="button"
          accessibilityLabel={all ? 'Keine wählen' : 'Alle wählen'}
          contentStyle={touchTargetStyle}
        >
          {all ? 'Keine' : 'Alle'}
        </Button>
      </View>
      {accounts.map((account) => (
        <Checkbox.Item
          key={account.member_id}
          label={account.name}
          status={picked.includes(account.member_id) ? 'checked' : 'unchecked'}
          onPress={() => toggle(account.member_id)}
          accessibilityLabel={account.name}
          mode="android"
          style={styles.item}
        />
      ))}
      <HelperText type="error" visible={error !== undefined}>
        {error}
      </HelperText>
    </View>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: TolvernColors.grey },
  item: { minHeight: 48, paddingHorizontal: 0 },
});
