/**
 * The reading rules of the team cash and the check of a booking as the treasurer types it. Pure
 * functions, no React. Amounts are whole cents; only the money texts turn them into German.
 */
import type {
  TeamCashAccount,
  TeamCashEntry,
  TeamCashFine,
  TeamCashItem,
  TeamCashKind,
} from '../../contract/team_cash';
import { formatEuro, MAX_ENTRY_CENTS, parseEuroInput } from '../../contract/money';
import { isJsonObject, member, type JsonObject } from './records';

export type { TeamCashAccount, TeamCashEntry, TeamCashFine, TeamCashItem, TeamCashKind };

export const TEAM_CASH_FAILED_TEXT = 'Die Kasse konnte nicht geladen werden.';

/** The kinds of a booking in the order "Buchen" offers them, with their German names. */
export const BOOKING_KINDS: readonly { value: TeamCashKind; label: string }[] = [
  { value: 'fine', label: 'Strafe' },
  { value: 'board_money', label: 'Boardgeld' },
  { value: 'payment', label: 'Einzahlung' },
  { value: 'other', label: 'Sonstiges' },
];

export const NO_MEMBERS_TEXT = 'Bitte mindestens ein Mitglied wählen.';
export const NO_FINE_TEXT = 'Bitte eine Strafe aus dem Katalog wählen.';
export const NO_TEXT_TEXT = 'Bitte einen Text eingeben.';
export const NOT_AN_AMOUNT_TEXT = 'Bitte einen Betrag wie 4,50 eingeben.';
export const ZERO_AMOUNT_TEXT = 'Der Betrag darf nicht 0 sein.';
export const NEGATIVE_AMOUNT_TEXT = 'Nur bei „Sonstiges“ darf der Betrag negativ sein.';
export const TOO_LARGE_TEXT = `Ein Betrag darf höchstens ${formatEuro(MAX_ENTRY_CENTS)} sein.`;

function int(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

function intOr0(value: unknown): number {
  return int(value) ?? 0;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function kind(value: unknown): TeamCashKind {
  return value === 'fine' || value === 'board_money' || value === 'payment' ? value : 'other';
}

function list<T>(value: unknown, read: (item: JsonObject) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item: unknown) => {
    const value = isJsonObject(item) ? read(item) : null;
    return value === null ? [] : [value];
  });
}

/** An entry of an account as the server sends it; one without an id is left out. */
export function readEntry(item: JsonObject): TeamCashEntry | null {
  const id = int(member(item, 'id'));
  if (id === null) return null;
  return {
    id,
    member_id: intOr0(member(item, 'member_id')),
    kind: kind(member(item, 'kind')),
    amount_cents: intOr0(member(item, 'amount_cents')),
    text: text(member(item, 'text')),
    booked_at: text(member(item, 'booked_at')),
    reverses: int(member(item, 'reverses')),
    reversed_by: int(member(item, 'reversed_by')),
  };
}

function readAccount(item: JsonObject): TeamCashAccount | null {
  const memberId = int(member(item, 'member_id'));
  if (memberId === null) return null;
  return {
    member_id: memberId,
    name: text(member(item, 'name')),
    balance_cents: intOr0(member(item, 'balance_cents')),
    // A deactivated member's account stays in the list; nothing new is booked on it.
    active: member(item, 'active') !== false,
  };
}

/**
 * The answer of the team cash's account: the `item` of an envelope whose `ok` is true. A refusal
 * fails with the server's text; an answer without an account with the page's own.
 */
export function readTeamCash(envelope: JsonObject): TeamCashItem {
  if (member(envelope, 'ok') !== true) {
    const error = member(envelope, 'error');
    throw new Error(typeof error === 'string' && error !== '' ? error : TEAM_CASH_FAILED_TEXT);
  }
  const item = member(envelope, 'item');
  if (!isJsonObject(item)) throw new TypeError(TEAM_CASH_FAILED_TEXT);
  const treasurer = member(item, 'is_treasurer') === true;
  const fixtures = member(item, 'board_money_fixture_ids');
  return {
    member_id: intOr0(member(item, 'member_id')),
    balance_cents: intOr0(member(item, 'balance_cents')),
    entries: list(member(item, 'entries'), readEntry),
    total_cents: intOr0(member(item, 'total_cents')),
    is_treasurer: treasurer,
    accounts: treasurer ? list(member(item, 'accounts'), readAccount) : null,
    board_money_cents: treasurer ? int(member(item, 'board_money_cents')) : null,
    reminder_threshold_cents: treasurer ? int(member(item, 'reminder_threshold_cents')) : null,
    board_money_fixture_ids:
      treasurer && Array.isArray(fixtures) ? fixtures.filter((id): id is number => int(id) !== null) : null,
  };
}

/** The catalogue's fines still offered (the inactive ones are kept for old entries only). */
export function activeFines(items: unknown[]): TeamCashFine[] {
  return list(items, (item) => {
    const id = int(member(item, 'id'));
    const cents = int(member(item, 'amount_cents'));
    if (id === null || cents === null || member(item, 'active') !== true) return null;
    return { id, name: text(member(item, 'name')), amount_cents: cents, active: true };
  });
}

/** What the treasurer has typed into "Buchen". */
export interface BookingForm {
  kind: TeamCashKind;
  memberIds: readonly number[];
  /** The amount as typed ("4,50"); for every kind but "other" its size, the kind gives the sign. */
  amount: string;
  text: string;
  fineId: number | null;
  fixtureId: number | null;
}

/** A booking as the server takes it, without its client id. */
export interface BookingInput {
  member_ids: number[];
  kind: TeamCashKind;
  amount_cents: number;
  text: string;
  fine_id?: number;
  fixture_id?: number;
}

export type BookingErrors = Partial<Record<'members' | 'amount' | 'text' | 'fine', string>>;

/** The amount's cents as the server takes them, or the refusal of what was typed. */
function bookingCents(form: BookingForm): number | string {
  const cents = parseEuroInput(form.amount);
  if (cents === null) return NOT_AN_AMOUNT_TEXT;
  if (cents === 0) return ZERO_AMOUNT_TEXT;
  if (cents < 0 && form.kind !== 'other') return NEGATIVE_AMOUNT_TEXT;
  if (Math.abs(cents) > MAX_ENTRY_CENTS) return TOO_LARGE_TEXT;
  return cents;
}

/** The booking to send, or the refusals by field, in German. */
export function bookingInput(form: BookingForm): { input: BookingInput } | { errors: BookingErrors } {
  const errors: BookingErrors = {};
  if (form.memberIds.length === 0) errors.members = NO_MEMBERS_TEXT;
  if (form.kind === 'fine' && form.fineId === null) errors.fine = NO_FINE_TEXT;
  const cents = bookingCents(form);
  if (typeof cents === 'string') errors.amount = cents;
  const trimmed = form.text.replace(/\s+/g, ' ').trim();
  if (trimmed === '') errors.text = NO_TEXT_TEXT;
  if (Object.keys(errors).length > 0 || typeof cents === 'string') return { errors };
  return {
    input: {
      member_ids: [...form.memberIds],
      kind: form.kind,
      amount_cents: cents,
      text: trimmed,
      ...(form.kind === 'fine' && form.fineId !== null ? { fine_id: form.fineId } : {}),
      ...(form.kind === 'board_money' && form.fixtureId !== null ? { fixture_id: form.fixtureId } : {}),
    },
  };
}

/** The text a kind's booking starts with (a fine takes its name from the catalogue). */
export function defaultBookingText(kindOf: TeamCashKind): string {
  return kindOf === 'board_money' ? 'Boardgeld' : kindOf === 'payment' ? 'Einzahlung' : '';
}

/** The board money's text for an evening ("2027-01-09 19:30:00"): "Boardgeld 09.01."; without a date "Boardgeld". */
export function boardMoneyText(matchDate: string): string {
  const day = /^\d{4}-(\d{2})-(\d{2})/.exec(matchDate);
  return day === null ? 'Boardgeld' : `Boardgeld ${day[2]}.${day[1]}.`;
}

/** An amount in cents as the treasurer types it: "4,50" (no sign, no "€"). */
export function typedAmount(cents: number): string {
  return formatEuro(Math.abs(cents)).replace(/\s*€$/u, '');
}

/** What "Erinnern" says it did: "3 Mitglieder erinnert.", "1 Mitglied erinnert.", "Niemand wurde erinnert." */
export function remindedText(notified: number): string {
  if (notified === 0) return 'Niemand wurde erinnert.';
  return notified === 1 ? '1 Mitglied erinnert.' : `${notified} Mitglieder erinnert.`;
}
