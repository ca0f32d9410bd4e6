/*
 * Keeps the team cash as a ledger: a booking or a reversal adds rows to `team_cash_entries`, and
 * balances and totals are summed from those rows on each read. `teamCashStore` prepares its
 * statements once and returns functions that share them and the one database handle. Writes run in
 * a transaction together with their line in the change log, so a throw undoes both. `book` and
 * `reverse` first look for the client id, then check, then insert, and read the rows back for the
 * answer. `remind` walks the same account rows as the list of accounts and notes whom it told,
 * which its next run reads. Amounts are whole cents, and a debt is a negative balance.
 */
import type {
  TeamCashAccount,
  TeamCashBooking,
  TeamCashEntry,
  TeamCashFine,
  TeamCashKind,
} from '../../../contract/team_cash';
import { formatEuro } from '../../../contract/money';
import type { Db } from '../core/db';
import type { ClubMember } from '../core/context';
import type { Actor } from '../core/change_log';
import { quoted, recordChange } from '../core/change_log';
import { clubDateTime } from '../core/club_time';
import { ApiError } from '../core/envelope';
import { queueNotification } from '../push/notifications';
import { TEXTS, bookingSummary, isTreasurer, reminderText, reversalText, signedAmount, weekBefore } from './rules';

/** The team cash's SQL: entries are only ever inserted (the database refuses a change or a deletion). */

export interface Viewer extends ClubMember {
  /**
   * Not a column: `viewer` works it out from role, official flag and active flag.
   */
  treasurer: boolean;
}

/**
 * Both amounts live in the single settings row with id 1 and are saved together.
 */
export interface Settings {
  board_money_cents: number;
  /**
   * A debt written as a positive number: 2000 stands for balances below -2000.
   */
  reminder_threshold_cents: number;
}

/** A fine of the catalogue as the officials' form gives it. */
export interface FineInput {
  name: string;
  amount_cents: number;
  active: boolean;
}

/** An entry as the officials' pages and the CSV show it: with the member's and the booker's names. */
export interface LedgerRow extends TeamCashEntry {
  name: string;
  booked_by_name: string;
}

interface EntryRow extends Omit<TeamCashEntry, 'kind'> {
  kind: TeamCashKind;
}

/**
 * `reversed_by` is not stored on the entry: it is the id of the counter-entry that points back at
 * it, or null when there is none. That is how a reversed entry can show as reversed without being
 * changed. The columns are tied to the alias `e`, so a query that uses them must name the table
 * so.
 */
const ENTRY_COLUMNS = `e.id, e.member_id, e.kind, e.amount_cents, e.text, e.booked_at, e.reverses,
  (SELECT r.id FROM team_cash_entries r WHERE r.reverses = e.id) AS reversed_by`;

/** A member's name as the team sees it (their user name when they have none). */
const NAME = `COALESCE(NULLIF(m.display_name, ''), m.username)`;

export type TeamCashStore = ReturnType<typeof teamCashStore>;

/** The team cash's reads and writes, prepared once per database. */
export function teamCashStore(db: Db) {
  // Finds deactivated members too, so a caller for whom that matters has to look at `active`
  // itself. `NAME` is tied to the alias `m`, hence the alias here.
  const viewerRow = db.prepare<[number], Omit<Viewer, 'treasurer'>>(
    `SELECT id, username, ${NAME} AS display_name, role, is_official, active FROM members m WHERE id = ?`,
  );
  const entriesOf = db.prepare<[number], EntryRow>(
    `SELECT ${ENTRY_COLUMNS} FROM team_cash_entries e WHERE e.member_id = ? ORDER BY e.id DESC`,
  );
  const entryById = db.prepare<[number], EntryRow>(`SELECT ${ENTRY_COLUMNS} FROM team_cash_entries e WHERE e.id = ?`);
  const entriesOfClient = db.prepare<[string], EntryRow>(
    `SELECT ${ENTRY_COLUMNS} FROM team_cash_entries e WHERE e.client_id = ? ORDER BY e.id`,
  );
  // SUM over no rows is NULL in SQL; COALESCE turns it into 0 for a member without entries.
  const balanceOf = db
    .prepare<[number], number>('SELECT COALESCE(SUM(amount_cents), 0) FROM team_cash_entries WHERE member_id = ?')
    .pluck();
  const totalSum = db.prepare<[], number>('SELECT COALESCE(SUM(amount_cents), 0) FROM team_cash_entries').pluck();
  // Every active member, and every deactivated one with entries: their account stays as it is.
  const accountRows = db.prepare<[], Omit<TeamCashAccount, 'active'> & { active: number }>(
    `SELECT m.id AS member_id, ${NAME} AS name, COALESCE(SUM(e.amount_cents), 0) AS balance_cents, m.active
     FROM members m LEFT JOIN team_cash_entries e ON e.member_id = m.id
     GROUP BY m.id HAVING m.active = 1 OR count(e.id) > 0
     ORDER BY balance_cents, name COLLATE NOCASE, m.id`,
  );
  const settingsRow = db.prepare<[], Settings>(
    'SELECT board_money_cents, reminder_threshold_cents FROM team_cash_settings WHERE id = 1',
  );
  // Fines no longer offered stay in the list, after the offered ones, so that they can be edited
  // and offered again.
  const fineRows = db.prepare<[], Omit<TeamCashFine, 'active'> & { active: number }>(
    'SELECT id, name, amount_cents, active FROM team_cash_fines ORDER BY active DESC, name COLLATE NOCASE, id',
  );
  const fineById = db.prepare<[number], { id: number; name: string; amount_cents: number; active: number }>(
    'SELECT id, name, amount_cents, active FROM team_cash_fines WHERE id = ?',
  );
  // Evenings whose board money stands: booked, and not every entry of it reversed.
  const boardMoneyFixtures = db
    .prepare<[], number>(
      `SELECT DISTINCT e.fixture_id FROM team_cash_entries e
       WHERE e.kind = 'board_money' AND e.fixture_id IS NOT NULL AND e.reverses IS NULL
         AND NOT EXISTS (SELECT 1 FROM team_cash_entries r WHERE r.reverses = e.id)
       ORDER BY e.fixture_id`,
    )
    .pluck();
  const fixtureExists = db.prepare<[number], number>('SELECT 1 FROM fixtures WHERE id = ?').pluck();
  // The one statement that adds entries, shared by `book` and `reverse`. `reverses` is null for an
  // ordinary booking and holds the other entry's id for a counter-entry.
  const insertEntry = db.prepare<
    [
      {
        member_id: number;
        kind: TeamCashKind;
        amount_cents: number;
        text: string;
        booked_by: number;
        booked_at: string;
        reverses: number | null;
        client_id: string | null;
        fixture_id: number | null;
        fine_id: number | null;
      },
    ]
  >(
    `INSERT INTO team_cash_entries
       (member_id, kind, amount_cents, text, booked_by, booked_at, reverses, client_id, fixture_id, fine_id)
     VALUES (@member_id, @kind, @amount_cents, @text, @booked_by, @booked_at, @reverses, @client_id, @fixture_id, @fine_id)`,
  );
  // The booker's name is spelled out for the alias `b`, because `NAME` reads from `m`, which is
  // the account's member here. Both joins are inner, so an entry shows only if both members have a
  // row.
  const ledgerRows = db.prepare<[], LedgerRow>(
    `SELECT ${ENTRY_COLUMNS}, ${NAME} AS name, COALESCE(NULLIF(b.display_name, ''), b.username) AS booked_by_name
     FROM team_cash_entries e JOIN members m ON m.id = e.member_id JOIN members b ON b.id = e.booked_by
     ORDER BY e.id DESC`,
  );
  // max() over no rows still gives one row, holding NULL: a member never reminded reads as null,
  // not as undefined.
  const lastReminder = db
    .prepare<[number], string | null>('SELECT max(sent_at) FROM team_cash_reminders WHERE member_id = ?')
    .pluck();
  const hasPhone = db.prepare<[number], number>('SELECT 1 FROM push_tokens WHERE member_id = ? LIMIT 1').pluck();
  const insertReminder = db.prepare<[number, number, string]>(
    'INSERT INTO team_cash_reminders (member_id, balance_cents, sent_at) VALUES (?, ?, ?)',
  );

  const insertFine = db.prepare<[string, number, number]>(
    'INSERT INTO team_cash_fines (name, amount_cents, active) VALUES (?, ?, ?)',
  );
  // Touches only the catalogue: entries carry their own text and amount, so a rename or a new
  // price leaves those already booked as they are.
  const updateFine = db.prepare<[string, number, number, number]>(
    'UPDATE team_cash_fines SET name = ?, amount_cents = ?, active = ? WHERE id = ?',
  );
  const fineByName = db
    .prepare<[string], number>('SELECT id FROM team_cash_fines WHERE name = ? COLLATE NOCASE')
    .pluck();
  const updateSettings = db.prepare<[number, number]>(
    'UPDATE team_cash_settings SET board_money_cents = ?, reminder_threshold_cents = ? WHERE id = 1',
  );

  const entry = (id: number): TeamCashEntry | undefined => entryById.get(id);

  return {
    // The treasurer flag is computed on each call, so a changed role or a deactivation counts from
    // the next call on.
    viewer(memberId: number): Viewer | undefined {
      const row = viewerRow.get(memberId);
      return row === undefined ? undefined : { ...row, treasurer: isTreasurer(row) };
    },
    entries: (memberId: number): TeamCashEntry[] => entriesOf.all(memberId),
    entry,
    balance: (memberId: number): number => balanceOf.get(memberId) ?? 0,
    total: (): number => totalSum.get() ?? 0,
    accounts: (): TeamCashAccount[] => accountRows.all().map((row) => ({ ...row, active: row.active === 1 })),
    // The cast relies on the settings row being there; without it callers would get undefined in
    // spite of the type.
    settings: (): Settings => settingsRow.get() as Settings,
    fines: (): TeamCashFine[] => fineRows.all().map((row) => ({ ...row, active: row.active === 1 })),
    // An evening booked for four members and reversed for three of them is still in the list; it
    // leaves with the fourth reversal.
    boardMoneyFixtureIds: (): number[] => boardMoneyFixtures.all(),
    ledger: (): LedgerRow[] => ledgerRows.all(),
    fine: (id: number) => fineById.get(id),
    /** The id of another fine of that name (names are unique, whatever their case), if there is one. */
    fineNamed: (name: string, except: number | null): number | undefined => {
      // `except` is the fine being edited: saving it under its unchanged name finds itself, which
      // is no clash. For a new fine `except` is null and any match counts.
      const id = fineByName.get(name);
      return id === undefined || id === except ? undefined : id;
    },

    /** Adds a fine to the catalogue (`id` null) or changes one; false when there is no such fine. */
    saveFine(actor: Actor, id: number | null, input: FineInput, now: Date): boolean {
      // The lookup, the write and the log line form one transaction. An unknown id returns false
      // before anything is written, so it leaves no line in the log.
      return db.transaction(() => {
        const old = id === null ? undefined : fineById.get(id);
        if (id !== null && old === undefined) return false;
        const active = input.active ? 1 : 0;
        // Both branches end in the fine's id for the log: a new fine takes it from the inserted
        // row, and the comma expression runs the update and then yields `id`.
        const savedId =
          id === null
            ? Number(insertFine.run(input.name, input.amount_cents, active).lastInsertRowid)
            : (updateFine.run(input.name, input.amount_cents, active, id), id);
        const state = input.active ? '' : ', nicht mehr angeboten';
        recordChange(db, actor, {
          action: id === null ? 'create' : 'update',
          kind: 'team_cash',
          id: savedId,
          summary: `Kasse: Strafe ${quoted(input.name)} (${formatEuro(input.amount_cents)}${state}) ${id === null ? 'angelegt' : 'geändert'}`,
          now,
        });
        return true;
      })();
    },

    saveSettings(actor: Actor, settings: Settings, now: Date): void {
      db.transaction(() => {
        updateSettings.run(settings.board_money_cents, settings.reminder_threshold_cents);
        recordChange(db, actor, {
          action: 'update',
          kind: 'team_cash',
          id: null,
          summary: `Kasse: Boardgeld ${formatEuro(settings.board_money_cents)}, Erinnern bei mehr als ${formatEuro(settings.reminder_threshold_cents)} Schulden`,
          now,
        });
      })();
    },

    /**
     * Books one entry for each member, in one transaction, and notes it in the change log. The
     * same client id again answers the entries of its first booking and books nothing.
     */
    book(actor: Actor, booking: TeamCashBooking, now: Date): TeamCashEntry[] {
      // All or none: if the third of five members is unknown, the throw rolls back and no account
      // is touched.
      return db.transaction(() => {
        // Comes before the other checks on purpose of the retry: a phone that sends the same
        // booking again gets its entries even if the fine has been withdrawn in the meantime.
        // Moved below the checks, such a retry would fail although the booking stands.
        const earlier = entriesOfClient.all(booking.client_id);
        if (earlier.length > 0) return earlier;
        // Resolves the names in the order of `member_ids`, for the log line, and rejects an
        // unknown member before the first insert.
        const names = booking.member_ids.map((id) => {
          const member = viewerRow.get(id);
          if (member === undefined) throw new ApiError(404, 'NOT_FOUND', TEXTS.noMember);
          return member.display_name;
        });
        const fineId = booking.fine_id ?? null;
        if (fineId !== null) {
          // The catalogue is asked only whether the fine exists and is still offered; text and
          // amount are taken from the booking.
          const fine = fineById.get(fineId);
          if (fine === undefined) throw new ApiError(404, 'NOT_FOUND', TEXTS.noFine);
          if (fine.active !== 1) throw new ApiError(409, 'CONFLICT', TEXTS.inactiveFine);
        }
        const fixtureId = booking.fixture_id ?? null;
        if (fixtureId !== null && fixtureExists.get(fixtureId) === undefined) {
          throw new ApiError(404, 'NOT_FOUND', TEXTS.noFixture);
        }
        // For a kind with sign -1, both 500 and -500 become -500, so the sender's sign does not
        // matter there. For a kind without a fixed sign it is kept.
        const amount = signedAmount(booking.kind, booking.amount_cents);
        // Each member gets the full amount, not a share: -500 for three members lowers the total
        // by 1500. The rows share the client id, which is how a retry finds them all.
        const ids = booking.member_ids.map((memberId) =>
          Number(
            insertEntry.run({
              member_id: memberId,
              kind: booking.kind,
              amount_cents: amount,
              text: booking.text,
              booked_by: actor.id,
              booked_at: clubDateTime(now),
              reverses: null,
              client_id: booking.client_id,
              fixture_id: fixtureId,
              fine_id: fineId,
            }).lastInsertRowid,
          ),
        );
        // One log line covers the whole booking and points at its first entry, so `member_ids`
        // must not be empty.
        recordChange(db, actor, {
          action: 'create',
          kind: 'team_cash',
          id: ids[0],
          summary: bookingSummary(booking.kind, booking.text, amount, names),
          now,
        });
        // Read back rather than built by hand, so the answer has the same columns, `reversed_by`
        // included, as a later read.
        return ids.map((id) => entry(id) as TeamCashEntry);
      })();
    },

    /**
     * Books the counter-entry of an entry ("Storno: …"), at most one per entry, and never of a
     * counter-entry. The same client id again answers the counter-entry it booked.
     */
    reverse(
      actor: Actor,
      id: number,
      clientId: string | null,
      now: Date,
    ): { item: TeamCashEntry; reversed: TeamCashEntry } {
      return db.transaction(() => {
        // Read before the client id is looked up, because a repeated request has to answer this
        // entry too. By then it already carries its `reversed_by`.
        const original = entry(id);
        // Without a client id a repeat cannot be recognised; it then ends in the conflict for an
        // entry already reversed.
        if (clientId !== null) {
          const [earlier] = entriesOfClient.all(clientId);
          if (earlier !== undefined) {
            // The client id may belong to an ordinary booking, whose `reverses` is null, or to the
            // reversal of another entry. Either way it is not this request sent again.
            if (earlier.reverses !== id || original === undefined)
              throw new ApiError(409, 'CONFLICT', TEXTS.clientIdTaken);
            return { item: earlier, reversed: original };
          }
        }
        if (original === undefined) throw new ApiError(404, 'NOT_FOUND', TEXTS.noEntry);
        if (original.reverses !== null) throw new ApiError(409, 'CONFLICT', TEXTS.reversalOfReversal);
        if (original.reversed_by !== null) throw new ApiError(409, 'CONFLICT', TEXTS.alreadyReversed);
        // The amount is negated directly and not passed through `signedAmount`, which would give
        // the kind's sign back: -500 has to become 500 so that the pair sums to 0. Kind and member
        // stay the same.
        const counterId = Number(
          insertEntry.run({
            member_id: original.member_id,
            kind: original.kind,
            amount_cents: -original.amount_cents,
            text: reversalText(original.text),
            booked_by: actor.id,
            booked_at: clubDateTime(now),
            reverses: original.id,
            client_id: clientId,
            fixture_id: null,
            fine_id: null,
          }).lastInsertRowid,
        );
        const name = viewerRow.get(original.member_id)?.display_name ?? '';
        recordChange(db, actor, {
          action: 'reverse',
          kind: 'team_cash',
          id: counterId,
          summary: `Kasse: ${quoted(original.text)} für ${name} storniert (Gegenbuchung ${formatEuro(-original.amount_cents)})`,
          now,
        });
        // The entry is read a second time because the copy from the start still has `reversed_by`
        // null.
        return { item: entry(counterId) as TeamCashEntry, reversed: entry(original.id) as TeamCashEntry };
      })();
    },

    /**
     * "Erinnern": a notification to each active member who owes more than `thresholdCents`, unless
     * they were reminded within the last week (club time). Gives the number of members reminded
     * (those with a phone to tell).
     */
    remind(thresholdCents: number, nowMs: number): number {
      // One timestamp serves the whole run, for the comparison and for the rows written.
      const sentAt = clubDateTime(nowMs);
      // Same format as the stored `sent_at`, largest unit first, so comparing the strings compares
      // the times.
      const since = weekBefore(sentAt);
      return db.transaction(() => {
        let reminded = 0;
        for (const account of accountRows.all()) {
          // With a threshold of 2000, a balance of -2000 is passed over and -2001 is reminded.
          // With 0, any debt counts.
          if (account.active !== 1 || account.balance_cents >= -thresholdCents) continue;
          const last = lastReminder.get(account.member_id) ?? null;
          // Strictly later: at 2026-05-09 18:00:00 a reminder sent at 2026-05-02 18:00:00 no
          // longer holds back a new one, one sent a second later does.
          if (last !== null && last > since) continue;
          // Leaves no row behind, so a member who registers a phone tomorrow does not have to wait
          // out a week for a reminder they never got.
          if (hasPhone.get(account.member_id) === undefined) continue;
          queueNotification(
            db,
            {
              kind: 'team_cash_reminder',
              channel: 'reminders',
              title: 'Mannschaftskasse',
              body: reminderText(account.balance_cents),
              data: { open: 'team_cash' },
            },
            { to: 'members', memberIds: [account.member_id] },
            nowMs,
          );
          // In the same transaction as the queued notification: a failure later in the loop undoes
          // both, and nobody is marked as reminded without a message in the queue.
          insertReminder.run(account.member_id, account.balance_cents, sentAt);
          reminded += 1;
        }
        return reminded;
      })();
    },
  };
}
