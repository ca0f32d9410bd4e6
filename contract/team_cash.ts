/**
 * The team cash (members' routes): every member's account of fines, board money and payments.
 * Amounts are whole cents; a balance is the sum of the member's entries (negative: the member
 * owes). Entries are never changed: a mistake is undone by a counter-entry ("Storno: …").
 */
import { z } from 'zod';
import { WRITE_ID_PATTERN, body, idField, intField, intParam, query } from './fields';
import { MAX_ENTRY_CENTS } from './money';
import { FORBIDDEN_TEXT_MESSAGE, blankAsEmpty, hasForbiddenCharacters } from './text_rules';

export const TEAM_CASH_KINDS = ['fine', 'board_money', 'payment', 'other'] as const;
export type TeamCashKind = (typeof TEAM_CASH_KINDS)[number];

/** The kinds' German names, as the team reads them. */
export const TEAM_CASH_KIND_NAMES: Record<TeamCashKind, string> = {
  fine: 'Strafe',
  board_money: 'Boardgeld',
  payment: 'Einzahlung',
  other: 'Sonstiges',
};

/** The sign a kind gives its amount: a fine and board money are charges, a payment a credit; "other" either. */
export const KIND_SIGN: Record<TeamCashKind, -1 | 1 | null> = {
  fine: -1,
  board_money: -1,
  payment: 1,
  other: null,
};

/** The most members one booking is for (a team with every substitute). */
export const MAX_BOOKING_MEMBERS = 60;
export const MAX_ENTRY_TEXT = 120;
export const MAX_FINE_NAME = 60;

export const CLIENT_ID_TEXT = '"client_id" muss ein Text aus 8 bis 100 Buchstaben, Ziffern oder ._:- sein.';
const clientId = z.string({ error: CLIENT_ID_TEXT }).regex(WRITE_ID_PATTERN, CLIENT_ID_TEXT);

const AMOUNT_TEXT = `"amount_cents" muss eine ganze Zahl von Cent sein, nicht 0 und höchstens ${MAX_ENTRY_CENTS} (1.000,00 €).`;
/** An amount in cents of one entry: whole, not 0, at most 1.000,00 € either way. */
export function amountField(name = 'amount_cents', text = AMOUNT_TEXT) {
  return z
    .number({ error: text })
    .int(text)
    .min(-MAX_ENTRY_CENTS, text)
    .max(MAX_ENTRY_CENTS, text)
    .refine((cents) => cents !== 0, text);
}

/** A one-line text a person types: trimmed, 1 to `max` characters, none of the forbidden ones. */
function lineText(name: string, max: number) {
  const length = `"${name}" muss 1 bis ${max} Zeichen lang sein.`;
  return z
    .string({ error: `"${name}" muss ein Text sein.` })
    .transform((text) => blankAsEmpty(text.replace(/\s+/g, ' ').trim()))
    .pipe(
      z
        .string()
        .refine((text) => !hasForbiddenCharacters(text), `"${name}": ${FORBIDDEN_TEXT_MESSAGE}`)
        .refine((text) => [...text].length >= 1 && [...text].length <= max, length),
    );
}

const SIGN_TEXT =
  'Bei Strafe, Boardgeld und Einzahlung ist "amount_cents" der Betrag ohne Vorzeichen; nur "other" nimmt beide Vorzeichen.';
const MEMBERS_TEXT = `"member_ids" muss eine Liste von 1 bis ${MAX_BOOKING_MEMBERS} Mitgliedern sein.`;

/** "/api/team_cash.php" (GET): the asking member's account; the treasurer may name another's. */
export const TeamCashQuery = query({
  member_id: intParam('member_id', { min: 1, max: Number.MAX_SAFE_INTEGER }).optional(),
});

/**
 * "/api/team_cash_booking.php" (treasurer): one entry for each member named. For a fine, board
 * money and a payment `amount_cents` is the positive size and the kind gives the sign; "other"
 * takes either sign. Sent twice with the same `client_id`, it is booked once.
 */
export const TeamCashBookingBody = body({
  client_id: clientId,
  member_ids: z
    .array(z.unknown(), { error: MEMBERS_TEXT })
    .min(1, MEMBERS_TEXT)
    .max(MAX_BOOKING_MEMBERS, MEMBERS_TEXT)
    .pipe(z.array(idField('member_ids', '"member_ids" enthält keine gültige Mitglieds-ID.')))
    .refine((ids) => new Set(ids).size === ids.length, 'Jedes Mitglied darf nur einmal gebucht werden.'),
  kind: z.enum(TEAM_CASH_KINDS, { error: '"kind" muss fine, board_money, payment oder other sein.' }),
  amount_cents: amountField(),
  text: lineText('text', MAX_ENTRY_TEXT),
  fine_id: idField('fine_id').nullish(),
  fixture_id: idField('fixture_id').nullish(),
})
  .refine((booking) => booking.kind === 'other' || booking.amount_cents > 0, {
    message: SIGN_TEXT,
    path: ['amount_cents'],
  })
  .refine((booking) => booking.fine_id == null || booking.kind === 'fine', {
    message: '"fine_id" gehört nur zu einer Strafe (kind "fine").',
    path: ['fine_id'],
  })
  .refine((booking) => booking.fixture_id == null || booking.kind === 'board_money', {
    message: '"fixture_id" gehört nur zu Boardgeld (kind "board_money").',
    path: ['fixture_id'],
  });
export type TeamCashBooking = z.output<typeof TeamCashBookingBody>;

/** "/api/team_cash_reverse.php" (treasurer): the counter-entry of one entry. */
export const TeamCashReverseBody = body({ id: idField('id'), client_id: clientId.optional() });

/** "/api/team_cash_remind.php" (treasurer, "Erinnern"): members who owe more than the threshold. */
export const TeamCashRemindBody = body({
  threshold_cents: intField('threshold_cents', { min: 0, max: MAX_ENTRY_CENTS }).optional(),
});

/** An entry of an account; `booked_at` in club time. */
export const TeamCashEntrySchema = z.object({
  id: z.number(),
  member_id: z.number(),
  kind: z.enum(TEAM_CASH_KINDS),
  /** Signed: negative a charge, positive a credit. */
  amount_cents: z.number(),
  text: z.string(),
  booked_at: z.string(),
  /** The entry this one reverses, or null. */
  reverses: z.number().nullable(),
  /** The entry that reverses this one, or null. */
  reversed_by: z.number().nullable(),
});
export type TeamCashEntry = z.infer<typeof TeamCashEntrySchema>;

/** A member's balance in the treasurer's list. */
export const TeamCashAccountSchema = z.object({
  member_id: z.number(),
  name: z.string(),
  balance_cents: z.number(),
  /** False for a deactivated member, whose account is kept as it stands. */
  active: z.boolean(),
});
export type TeamCashAccount = z.infer<typeof TeamCashAccountSchema>;

/**
 * The answer item of "/api/team_cash.php": the account asked for (the member's own unless the
 * treasurer named another) with its entries newest first, and the team cash's total. The fields
 * after `is_treasurer` are null for a member who is not the treasurer.
 */
export const TeamCashItemSchema = z.object({
  member_id: z.number(),
  balance_cents: z.number(),
  entries: z.array(TeamCashEntrySchema),
  /** The sum of every account. */
  total_cents: z.number(),
  is_treasurer: z.boolean(),
  /** Every account, who owes most first. */
  accounts: z.array(TeamCashAccountSchema).nullable(),
  board_money_cents: z.number().nullable(),
  reminder_threshold_cents: z.number().nullable(),
  /** The fixtures whose board money is booked already (a second booking asks first). */
  board_money_fixture_ids: z.array(z.number()).nullable(),
});
export type TeamCashItem = z.infer<typeof TeamCashItemSchema>;

/** The answer of "/api/team_cash_booking.php": the entries booked (a replay answers the first booking's). */
export const TeamCashBookingAnswerSchema = z.object({ items: z.array(TeamCashEntrySchema) });
export type TeamCashBookingAnswer = z.infer<typeof TeamCashBookingAnswerSchema>;

/** The answer of "/api/team_cash_reverse.php": the counter-entry and the entry it reverses. */
export const TeamCashReverseAnswerSchema = z.object({ item: TeamCashEntrySchema, reversed: TeamCashEntrySchema });
export type TeamCashReverseAnswer = z.infer<typeof TeamCashReverseAnswerSchema>;

/** A fine of the catalogue ("/api/team_cash_catalogue.php"); inactive ones are no longer offered. */
export const TeamCashFineSchema = z.object({
  id: z.number(),
  name: z.string(),
  amount_cents: z.number(),
  active: z.boolean(),
});
export type TeamCashFine = z.infer<typeof TeamCashFineSchema>;

/** The answer of "/api/team_cash_remind.php": how many members were notified. */
export const TeamCashRemindAnswerSchema = z.object({ notified: z.number() });
export type TeamCashRemindAnswer = z.infer<typeof TeamCashRemindAnswerSchema>;
