import type { Migration } from './index';

/**
 * The team cash, kept as accounts are: every fine, board money and payment is an entry in whole
 * cents (negative a charge, positive a credit) that is never changed or deleted; a mistake is
 * undone by a counter-entry that names the entry it reverses, at most one per entry. A balance is
 * the sum of its member's entries and is never stored.
 *
 * A member with entries cannot be deleted (RESTRICT): the team's total must stay the sum of every
 * entry, and a deactivated member's account stays as it is. A booking sent twice with the same
 * client id is one booking (one entry per member and client id). `fixture_id` is the evening the
 * board money was for, kept as a plain number so that an entry outlives its fixture's record.
 */
export const teamCash: Migration = {
  version: 18,
  name: 'team_cash',
  up(db) {
    db.exec(`
CREATE TABLE team_cash_settings (
  id                       INTEGER PRIMARY KEY CHECK (id = 1),
  board_money_cents        INTEGER NOT NULL CHECK (typeof(board_money_cents) = 'integer' AND board_money_cents BETWEEN 1 AND 100000),
  reminder_threshold_cents INTEGER NOT NULL CHECK (typeof(reminder_threshold_cents) = 'integer' AND reminder_threshold_cents BETWEEN 0 AND 100000)
);
INSERT INTO team_cash_settings (id, board_money_cents, reminder_threshold_cents) VALUES (1, 300, 1000);

CREATE TABLE team_cash_fines (
  id           INTEGER PRIMARY KEY,
  name         TEXT NOT NULL UNIQUE COLLATE NOCASE,
  amount_cents INTEGER NOT NULL CHECK (typeof(amount_cents) = 'integer' AND amount_cents BETWEEN 1 AND 100000),
  active       INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1))
);

CREATE TABLE team_cash_entries (
  id           INTEGER PRIMARY KEY,
  member_id    INTEGER NOT NULL REFERENCES members (id) ON DELETE RESTRICT,
  kind         TEXT NOT NULL CHECK (kind IN ('fine', 'board_money', 'payment', 'other')),
  amount_cents INTEGER NOT NULL CHECK (typeof(amount_cents) = 'integer' AND amount_cents <> 0 AND amount_cents BETWEEN -100000 AND 100000),
  text         TEXT NOT NULL,
  booked_by    INTEGER NOT NULL REFERENCES members (id) ON DELETE RESTRICT,
  booked_at    TEXT NOT NULL,
  reverses     INTEGER UNIQUE REFERENCES team_cash_entries (id),
  client_id    TEXT,
  fixture_id   INTEGER,
  fine_id      INTEGER REFERENCES team_cash_fines (id),
  UNIQUE (client_id, member_id),
  -- The kind gives the sign of a booking; a counter-entry has the opposite sign of its entry.
  CHECK (reverses IS NOT NULL OR kind = 'other'
         OR (kind IN ('fine', 'board_money') AND amount_cents < 0) OR (kind = 'payment' AND amount_cents > 0))
);
CREATE INDEX team_cash_entries_by_member ON team_cash_entries (member_id, id);
CREATE INDEX team_cash_entries_by_fixture ON team_cash_entries (fixture_id) WHERE fixture_id IS NOT NULL;

CREATE TRIGGER team_cash_entries_never_change BEFORE UPDATE ON team_cash_entries
BEGIN
  SELECT RAISE(ABORT, 'team cash entries are never changed; book a counter-entry');
END;
CREATE TRIGGER team_cash_entries_never_go BEFORE DELETE ON team_cash_entries
BEGIN
  SELECT RAISE(ABORT, 'team cash entries are never deleted; book a counter-entry');
END;
-- A counter-entry mirrors an entry of the same member and kind that is no counter-entry itself.
CREATE TRIGGER team_cash_counter_entry_mirrors BEFORE INSERT ON team_cash_entries WHEN NEW.reverses IS NOT NULL
BEGIN
  SELECT RAISE(ABORT, 'a counter-entry mirrors the entry it reverses')
  WHERE NOT EXISTS (
    SELECT 1 FROM team_cash_entries o
    WHERE o.id = NEW.reverses AND o.reverses IS NULL AND o.member_id = NEW.member_id
      AND o.kind = NEW.kind AND o.amount_cents = -NEW.amount_cents
  );
END;

CREATE TABLE team_cash_reminders (
  id            INTEGER PRIMARY KEY,
  member_id     INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  balance_cents INTEGER NOT NULL,
  sent_at       TEXT NOT NULL
);
CREATE INDEX team_cash_reminders_by_member ON team_cash_reminders (member_id, sent_at);
`);
  },
};
