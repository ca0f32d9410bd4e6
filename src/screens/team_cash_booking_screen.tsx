/*
 * Shows the form for a team cash booking and sends it. The state holds only what was changed by
 * hand; until someone types, amount and text are worked out on each render from the kind, the fine
 * and the route's parameters. Saving passes the shown values through `bookingInput`, which gives
 * either errors for the fields or the input for the mutation. A success leaves the page, a failure
 * keeps the form as it was.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { formatEuro } from '../../contract/money';
import { BusyButton } from '../components/busy_button';
import { CheckedTextField } from '../components/checked_text_field';
import { useMessageBar } from '../components/message_bar';
import { useBottomInset } from '../hooks/use_bottom_inset';
import type { RootScreenProps } from '../navigation/types';
import {
  BOOKING_KINDS,
  bookingInput,
  defaultBookingText,
  typedAmount,
  type BookingErrors,
  type TeamCashFine,
  type TeamCashItem,
  type TeamCashKind,
} from '../services/team_cash';
import { useBookTeamCash, useTeamCash, useTeamCashFines } from '../state/team_cash';
import { failureText } from '../text/failure_text';
import { TolvernColors } from '../theme/tolvern_theme';
import { OptionChips } from './match/option_chips';
import { AccountPending } from './team_cash/account_pending';
import { MemberPicks } from './team_cash/member_picks';

/**
 * Given to the chips in place of `null`; the state and the booking keep `null`.
 */
const NO_FINE = -1;

/** What the treasurer has changed; `null` amount and text: the kind's (or the fine's) own. */
interface BookingView {
  kind: TeamCashKind;
  memberIds: number[];
  fineId: number | null;
  /**
   * `null` and an empty string differ: a field emptied by hand stays empty, since `??` replaces
   * only `null` and `undefined`.
   */
  amount: string | null;
  text: string | null;
}

/** The amount a booking starts with: the fine's, the team's board money, or nothing. */
function startAmount(view: BookingView, item: TeamCashItem, fine: TeamCashFine | undefined): string {
  if (view.kind === 'fine') return fine === undefined ? '' : typedAmount(fine.amount_cents);
  // A team without a set amount falls through to the empty field; 300 cents start as "3,00".
  if (view.kind === 'board_money' && item.board_money_cents !== null) return typedAmount(item.board_money_cents);
  return '';
}

/**
 * "Buchen": the treasurer books for one or several members at once: a fine from the catalogue
 * (its amount filled in and changeable), board money, a payment, or another amount of either sign
 * with a text. Amounts are typed in German ("4,50").
 */
export function TeamCashBookingScreen({ route }: RootScreenProps<'TeamCashBooking'>) {
  // `kind` and `memberIds` only set the initial state, while `text` and `fixtureId` are read again
  // later.
  const params = route.params ?? {};
  const navigation = useNavigation();
  // The form scrolls clear of the keyboard: "Buchen" stays reachable while an amount is typed.
  const bottom = useBottomInset({ keyboard: true });
  const messageBar = useMessageBar();
  const account = useTeamCash(null);
  const fines = useTeamCashFines();
  const book = useBookTeamCash();
  const [view, setView] = useState<BookingView>({
    kind: params.kind ?? 'fine',
    memberIds: params.memberIds ?? [],
    fineId: null,
    amount: null,
    text: null,
  });
  // The errors of the fields and the failed request share one object, so each `setErrors` replaces
  // both.
  const [errors, setErrors] = useState<BookingErrors & { form?: string }>({});
  const change = (part: Partial<BookingView>) => setView((current) => ({ ...current, ...part }));

  const item = account.data?.value;
  // Stands after the hooks, which React needs in the same order on each render. The error counts
  // only while there is no account to show, so a failed reload does not take the form away.
  if (item === undefined) return <AccountPending error={account.error} />;

  // Until the catalogue is there the list is empty, no fine is found, and a fine's amount and text
  // start empty.
  const fineList = fines.data ?? [];
  const fine = fineList.find((candidate) => candidate.id === view.fineId);
  const amount = view.amount ?? startAmount(view, item, fine);
  // The order matters: typed text, then a fine's name, then the route's text, but only for the
  // kind the route asked for, then the kind's default. Opened for board money with "Boardgeld
  // 09.01.", a switch to payment shows "Einzahlung", and switching back brings the route's text
  // again.
  const text =
    view.text ??
    (view.kind === 'fine'
      ? (fine?.name ?? '')
      : view.kind === params.kind && params.text !== undefined
        ? params.text
        : defaultBookingText(view.kind));

  const save = () => {
    // Takes the shown amount and text, as those in the state may still be `null`.
    const checked = bookingInput({
      kind: view.kind,
      memberIds: view.memberIds,
      amount,
      text,
      fineId: view.fineId,
      fixtureId: params.fixtureId ?? null,
    });
    if ('errors' in checked) {
      setErrors(checked.errors);
      return;
    }
    setErrors({});
    book.mutate(checked.input, {
      onSuccess: () => {
        messageBar.show('Gebucht.');
        navigation.goBack();
      },
      onError: (error) => setErrors({ form: failureText(error) }),
    });
  };

  // Another kind drops the fine, amount and text but keeps the members; another fine drops a typed
  // amount and text too.
  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.content, { paddingBottom: 16 + bottom }]}>
      <OptionChips
        title="Art"
        options={BOOKING_KINDS}
        value={view.kind}
        onSelect={(kind) => change({ kind, fineId: null, amount: null, text: null })}
      />
      {view.kind === 'fine' && (
        <View>
          {fines.isError ? (
            <HelperText type="error" visible>
              {failureText(fines.error)}
            </HelperText>
          ) : (
            <OptionChips
              title="Strafe"
              options={fineList.map((candidate) => ({
                value: candidate.id,
                label: `${candidate.name} (${formatEuro(candidate.amount_cents)})`,
              }))}
              value={view.fineId ?? NO_FINE}
              onSelect={(fineId) => change({ fineId, amount: null, text: null })}
            />
          )}
          <HelperText type="error" visible={errors.fine !== undefined}>
            {errors.fine}
          </HelperText>
        </View>
      )}
      <CheckedTextField
        label={view.kind === 'other' ? 'Betrag (− für eine Belastung)' : 'Betrag in €'}
        value={amount}
        onChangeText={(typed) => change({ amount: typed })}
        keyboardType={view.kind === 'other' ? 'numbers-and-punctuation' : 'decimal-pad'}
        error={errors.amount}
        accessibilityLabel="Betrag"
      />
      <CheckedTextField
        label="Text"
        value={text}
        onChangeText={(typed) => change({ text: typed })}
        maxLength={120}
        error={errors.text}
        accessibilityLabel="Text"
      />
      <MemberPicks
        accounts={(item.accounts ?? []).filter((candidate) => candidate.active)}
        picked={view.memberIds}
        onChange={(memberIds) => change({ memberIds })}
        error={errors.members}
      />
      {errors.form !== undefined && (
        <HelperText type="error" visible>
          {errors.form}
        </HelperText>
      )}
      <BusyButton label="Buchen" busy={book.isPending} onPress={save} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TolvernColors.screen },
  content: { padding: 16, gap: 12 },
});
