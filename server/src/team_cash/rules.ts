import { KIND_SIGN, TEAM_CASH_KIND_NAMES } from '../../../contract/team_cash';
import type { TeamCashKind } from '../../../contract/team_cash';
import { formatEuro } from '../../../contract/money';
import { addClubDays } from '../core/club_time';

/** The team cash's rules as small pure functions: who keeps it, signs, texts and the reminders' week. */

export const TREASURER_ROLES: readonly string[] = ['Kassenwart', 'Kassenwartin'];

export const TEXTS = {
  forbidden: 'Das dürfen nur der Kassenwart, die Kassenwartin und die Verantwortlichen des Vereins.',
  otherAccount: 'Die Konten der anderen sehen nur der Kassenwart, die Kassenwartin und die Verantwortlichen.',
  noMember: 'Dieses Mitglied gibt es nicht.',
  noFine: 'Diese Strafe gibt es nicht im Strafenkatalog.',
  inactiveFine: 'Diese Strafe wird nicht mehr angeboten.',
  noFixture: 'Dieses Spiel gibt es nicht.',
  noEntry: 'Diesen Eintrag gibt es nicht.',
  alreadyReversed: 'Dieser Eintrag ist schon storniert.',
  reversalOfReversal: 'Eine Stornobuchung lässt sich nicht stornieren.',
  clientIdTaken: 'Diese Buchung wurde schon mit anderem Inhalt gesendet.',
} as const;

/** Who keeps the team cash: an active member with the treasurer's role, or an official. */
export function isTreasurer(member: { role: string | null; is_official: number; active: number }): boolean {
  if (member.active !== 1) return false;
  return member.is_official === 1 || TREASURER_ROLES.includes((member.role ?? '').trim());
}

/** The entry's signed amount: the kind gives the sign; "other" keeps the sign it was sent with. */
export function signedAmount(kind: TeamCashKind, cents: number): number {
  const sign = KIND_SIGN[kind];
  return sign === null ? cents : sign * Math.abs(cents);
}

/** The text of a counter-entry. */
export function reversalText(text: string): string {
  return `Storno: ${text}`;
}

/** What the change log says of a booking. */
export function bookingSummary(kind: TeamCashKind, text: string, cents: number, names: readonly string[]): string {
  const each = names.length > 1 ? 'je ' : '';
  return `Kasse: ${TEAM_CASH_KIND_NAMES[kind]} „${text}“ (${each}${formatEuro(cents)}) für ${names.join(', ')}`;
}

/** The notification of "Erinnern". */
export function reminderText(balanceCents: number): string {
  return `Deine Mannschaftskasse: ${formatEuro(balanceCents)}`;
}

/**
 * The club's wall-clock time a week before `clubNow` ("YYYY-MM-DD HH:MM:SS", club time): a member
 * reminded after it is not reminded again. Counted on the club's calendar, so a week over the
 * change of summer time is still seven days of the club.
 */
export function weekBefore(clubNow: string): string {
  const [date, time] = clubNow.split(' ');
  return `${addClubDays(date, -7)} ${time}`;
}
