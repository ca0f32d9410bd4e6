/*
 * Lets the user choose members from a list of accounts without holding the choice itself. `picked`
 * comes in, and a tap on a row or on the button sends a complete new array of ids out through
 * `onChange`, which the parent puts in place of its own.
 */
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, Text } from 'react-native-paper';

import type { TeamCashAccount } from '../../services/team_cash';
import { TolvernColors, touchTargetStyle } from '../../theme/tolvern_theme';
import { MemberPick } from './member_pick';

interface Props {
  accounts: readonly TeamCashAccount[];
  picked: readonly number[];
  onChange: (picked: number[]) => void;
  error?: string;
}

/** Who a booking is for: one or several members, or all at once. */
export function MemberPicks({ accounts, picked, onChange, error }: Props) {
  // `every` is true for an empty list, so without the length check a list with no accounts would
  // offer "Keine wählen".
  const all = accounts.length > 0 && accounts.every((account) => picked.includes(account.member_id));
  // A new id goes to the end, so the ids keep the order of the taps: 4, then 3, gives [4, 3].
  const toggle = (id: number) =>
    onChange(picked.includes(id) ? picked.filter((other) => other !== id) : [...picked, id]);
  // The accounts are copied before sorting, since `sort` works in place and would reorder the
  // caller's array.
  return (
    <View>
      <View style={styles.titleRow}>
        <Text variant="labelLarge" style={styles.title}>
          {`Mitglieder (${picked.length})`}
        </Text>
        <Button
          onPress={() => onChange(all ? [] : accounts.map((account) => account.member_id))}
          accessibilityRole="button"
          accessibilityLabel={all ? 'Keine wählen' : 'Alle wählen'}
          contentStyle={touchTargetStyle}
        >
          {all ? 'Keine wählen' : 'Alle wählen'}
        </Button>
      </View>
      {[...accounts]
        .sort((a, b) => a.name.localeCompare(b.name, 'de'))
        .map((account) => (
          <MemberPick
            key={account.member_id}
            id={account.member_id}
            name={account.name}
            picked={picked.includes(account.member_id)}
            onToggle={toggle}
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
});
