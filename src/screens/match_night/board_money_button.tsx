/*
 * A button that leads to the team cash booking form, filled in with the evening's players and a
 * text made from its date. If board money was booked before, a confirmation stands in between;
 * otherwise the form opens at once. Nothing is booked here.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useState } from 'react';
import { Button } from 'react-native-paper';

import { ConfirmDialog } from '../../components/confirm_dialog';
import type { RootStackParamList } from '../../navigation/types';
import { boardMoneyText } from '../../services/team_cash';
import { useMatchNightLineup } from '../../state/match_night';
import { touchTargetStyle } from '../../theme/tolvern_theme';

export const BOARD_MONEY_BOOKED_TEXT = 'Das Boardgeld dieses Spieltags ist schon gebucht. Noch einmal buchen?';

/** Opens "Buchen" with board money for the evening's Tolvern players (the line-up), picked already. */
export function BoardMoneyButton({ fixtureId, booked }: { fixtureId: number; booked: boolean }) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const lineup = useMatchNightLineup(fixtureId);
  const [asking, setAsking] = useState(false);
  // The button is disabled while a first line-up is being fetched. If that fetch ends without
  // data, it can be pressed again, and the form then opens with no members picked and a text made
  // without a date.
  const open = () =>
    navigation.navigate('TeamCashBooking', {
      kind: 'board_money',
      fixtureId,
      memberIds: lineup.data?.players ?? [],
      text: boardMoneyText(lineup.data?.fixture?.matchDate ?? ''),
    });
  return (
    <>
      <Button
        mode="outlined"
        icon="piggy-bank-outline"
        onPress={() => (booked ? setAsking(true) : open())}
        disabled={lineup.data === undefined && lineup.isFetching}
        accessibilityRole="button"
        accessibilityLabel="Boardgeld buchen"
        contentStyle={touchTargetStyle}
      >
        Boardgeld buchen
      </Button>
      <ConfirmDialog
        visible={asking}
        title="Boardgeld buchen"
        message={BOARD_MONEY_BOOKED_TEXT}
        confirmLabel="Noch einmal buchen"
        onDismiss={() => setAsking(false)}
        onConfirm={() => {
          // Closed before navigating, so the question is not still open on return.
          setAsking(false);
          open();
        }}
      />
    </>
  );
}
