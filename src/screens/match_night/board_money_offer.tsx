import { useLoggedIn } from '../../hooks/use_logged_in';
import { useTeamCash } from '../../state/team_cash';
import { BoardMoneyButton } from './board_money_button';

/**
 * "Boardgeld buchen" under a finished evening, for the treasurer only (whom the team cash's answer
 * names); a second booking of the same evening asks first.
 */
export function BoardMoneyOffer({ fixtureId }: { fixtureId: number }) {
  const loggedIn = useLoggedIn();
  const cash = useTeamCash(null, { enabled: loggedIn });
  const item = cash.data?.value;
  if (item === undefined || !item.is_treasurer) return null;
  return <BoardMoneyButton fixtureId={fixtureId} booked={item.board_money_fixture_ids?.includes(fixtureId) === true} />;
}
