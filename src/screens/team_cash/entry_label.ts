import { formatEuro } from '../../../contract/money';
import type { TeamCashEntry } from '../../services/team_cash';
import { formatDateTime } from '../../text/date_time';

/** An entry in one line, for the reversal's button and its question: "Zu spät, −1,50 €, 02.01.2027 • 19:30 Uhr". */
export function entryLabel(entry: TeamCashEntry): string {
  return `${entry.text}, ${formatEuro(entry.amount_cents)}, ${formatDateTime(entry.booked_at)}`;
}
