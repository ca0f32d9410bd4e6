/*
 * Draws one account's cash page, chosen by the route: without a member id it asks for the own
 * account, with one for the account opened from the list. Until a first value is there, the
 * pending view replaces the whole page; after that one list carries the balance header, the
 * account rows and the entries. Pressing an account row navigates to this same route with that
 * member's id and name. Reversing and reminding each go through a piece of local state that opens
 * a dialog, then a mutation whose outcome appears in the message bar.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useState } from 'react';
import { SectionList, StyleSheet, View, type SectionListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';

import { formatEuro } from '../../contract/money';
import { ConfirmDialog } from '../components/confirm_dialog';
import { useMessageBar } from '../components/message_bar';
import { OfflineBanner } from '../components/offline_banner';
import { RaisedButton } from '../components/raised_button';
import { useBottomInset } from '../hooks/use_bottom_inset';
import type { RootScreenProps, RootStackParamList } from '../navigation/types';
import { remindedText, type TeamCashAccount, type TeamCashEntry, type TeamCashItem } from '../services/team_cash';
import { useRemindTeamCash, useReverseTeamCashEntry, useTeamCash } from '../state/team_cash';
import { failureText } from '../text/failure_text';
import { TolvernColors } from '../theme/tolvern_theme';
import { AccountPending } from './team_cash/account_pending';
import { AccountRow } from './team_cash/account_row';
import { BalanceHeader } from './team_cash/balance_header';
import { EntryRow } from './team_cash/entry_row';
import { entryLabel } from './team_cash/entry_label';

export const NO_ENTRIES_TEXT = 'Noch keine Buchungen.';

/**
 * Both sections share one list, so each row carries a `kind` by which the key and the renderer
 * tell accounts from entries.
 */
type Row = { kind: 'account'; account: TeamCashAccount } | { kind: 'entry'; entry: TeamCashEntry };
type Section = { title: string; data: Row[] };

/**
 * Member ids and entry ids can coincide, so the prefix keeps the keys apart: member 7 becomes
 * "a7", entry 7 becomes "e7".
 */
function rowKey(row: Row): string {
  return row.kind === 'account' ? `a${row.account.member_id}` : `e${row.entry.id}`;
}

/** The treasurer's list of every account (on the own page), then the account's entries, newest first. */
function sectionsOf(item: TeamCashItem, ownPage: boolean): Section[] {
  // The section footer compares against this title to decide on the empty text, so the two strings
  // must change together.
  const entries: Section = {
    title: 'Buchungen',
    data: item.entries.map((entry) => ({ kind: 'entry', entry })),
  };
  // On an opened member's page the accounts are left out even if the answer has them; null leaves
  // them out on the own page too.
  if (!ownPage || item.accounts === null) return [entries];
  return [{ title: 'Konten', data: item.accounts.map((account) => ({ kind: 'account', account })) }, entries];
}

/**
 * "Kasse": the member's balance in large type, the entries newest first and the team cash's total.
 * The treasurer also sees every member's balance (who owes most first), books ("Buchen"), reminds
 * those who owe ("Erinnern") and reverses an entry ("Stornieren") of an account opened from the list.
 */
export function TeamCashScreen({ route }: RootScreenProps<'TeamCash'>) {
  // A member's account that the treasurer opened; the own account has no member (its address none either).
  const opened =
    route.params?.memberId === undefined ? null : { memberId: route.params.memberId, name: route.params.name };
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const bottom = useBottomInset();
  const messageBar = useMessageBar();
  const query = useTeamCash(opened?.memberId ?? null);
  const reverse = useReverseTeamCashEntry();
  const remind = useRemindTeamCash();
  // Holds the entry itself instead of a flag: non-null opens the dialog, and the same value
  // supplies its text and the id to reverse.
  const [reversing, setReversing] = useState<TeamCashEntry | null>(null);
  const [reminding, setReminding] = useState(false);

  // Undefined until a first value arrives. A kept value counts as well, and the page is then drawn
  // from it under the offline banner.
  const item = query.data?.value;
  // The member's name as the list showed it, or (an account opened by its address) as the answer has it.
  const name =
    opened === null
      ? null
      : (opened.name ?? item?.accounts?.find((account) => account.member_id === opened.memberId)?.name ?? null);
  // A layout effect runs before the screen is painted, so a name that is already known doesn't
  // replace another title visibly. With null, this effect leaves the title as it is.
  useLayoutEffect(() => {
    if (name !== null) navigation.setOptions({ title: name });
  }, [navigation, name]);

  // False while nothing is loaded, so the treasurer's controls wait for the answer.
  const treasurer = item?.is_treasurer === true;
  // The name travels with the id, so the opened page can set its title before its own answer
  // arrives.
  const openAccount = useCallback(
    (account: TeamCashAccount) => navigation.navigate('TeamCash', { memberId: account.member_id, name: account.name }),
    [navigation],
  );
  // Without an `onReverse` handler the row is given no way to start a reversal, which is how other
  // members' entries and the treasurer's differ.
  const renderRow = useCallback<SectionListRenderItem<Row, Section>>(
    ({ item: row }) =>
      row.kind === 'account' ? (
        <AccountRow account={row.account} onOpen={openAccount} />
      ) : (
        <EntryRow entry={row.entry} onReverse={treasurer ? setReversing : undefined} />
      ),
    [openAccount, treasurer],
  );

  // Must stay below every hook: React needs the same hooks in the same order on each render, with
  // or without a value.
  if (item === undefined) return <AccountPending error={query.error} />;

  // From member 7's page the booking starts with `memberIds: [7]`; from the own page it starts
  // without params.
  const book = () =>
    navigation.navigate('TeamCashBooking', opened === null ? undefined : { memberIds: [opened.memberId] });
  const header = (
    <BalanceHeader
      title={opened === null ? 'Mein Kontostand' : name === null ? 'Kontostand' : `Kontostand ${name}`}
      balanceCents={item.balance_cents}
      totalCents={item.total_cents}
    >
      {treasurer && (
        <View style={styles.actions}>
          <RaisedButton icon="plus" onPress={book} accessibilityLabel="Buchen">
            Buchen
          </RaisedButton>
          {opened === null && (
            <RaisedButton icon="bell-ring-outline" onPress={() => setReminding(true)} accessibilityLabel="Erinnern">
              Erinnern
            </RaisedButton>
          )}
        </View>
      )}
    </BalanceHeader>
  );

  // A null threshold counts as 0 cents, and the reminder dialog then names that amount.
  const threshold = item.reminder_threshold_cents ?? 0;
  return (
    <View style={styles.page}>
      {query.data?.keptAt != null && <OfflineBanner keptAt={query.data.keptAt} onRetry={() => void query.refresh()} />}
      <SectionList<Row, Section>
        sections={sectionsOf(item, opened === null)}
        keyExtractor={rowKey}
        renderItem={renderRow}
        renderSectionHeader={({ section }) => (
          <Text variant="titleMedium" style={styles.sectionTitle} accessibilityRole="header">
            {section.title}
          </Text>
        )}
        renderSectionFooter={({ section }) =>
          section.title === 'Buchungen' && section.data.length === 0 ? (
            <Text variant="bodyMedium" style={styles.empty}>
              {NO_ENTRIES_TEXT}
            </Text>
          ) : null
        }
        ListHeaderComponent={header}
        stickySectionHeadersEnabled={false}
        contentContainerStyle={{ paddingBottom: 16 + bottom }}
      />
      <ConfirmDialog
        visible={reversing !== null}
        title="Buchung stornieren?"
        message={reversing === null ? '' : `${entryLabel(reversing)}. Die Gegenbuchung gleicht sie aus.`}
        confirmLabel="Stornieren"
        onDismiss={() => setReversing(null)}
        onConfirm={() => {
          // The id is read before the state is cleared below. The dialog closes at once without
          // waiting for the server, and the message bar reports the result later.
          if (reversing !== null)
            reverse.mutate(reversing.id, {
              onSuccess: () => messageBar.show('Storniert.'),
              onError: (error) => messageBar.show(failureText(error)),
            });
          setReversing(null);
        }}
      />
      <ConfirmDialog
        visible={reminding}
        title="Erinnern?"
        message={`Wer mehr als ${formatEuro(threshold)} schuldet, bekommt eine Nachricht (höchstens einmal pro Woche).`}
        confirmLabel="Senden"
        onDismiss={() => setReminding(false)}
        onConfirm={() => {
          // Closes first, so the dialog is gone while the request runs; a failure appears in the
          // message bar and doesn't reopen it.
          setReminding(false);
          remind.mutate(undefined, {
            onSuccess: (notified) => messageBar.show(remindedText(notified)),
            onError: (error) => messageBar.show(failureText(error)),
          });
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TolvernColors.screen },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 16 },
  sectionTitle: { fontWeight: '700', marginHorizontal: 16, marginTop: 16, marginBottom: 4 },
  empty: { color: TolvernColors.grey, marginHorizontal: 16, marginVertical: 8 },
});
