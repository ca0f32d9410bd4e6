import type { Migration } from './index';

/**
 * The addresses a member logs in from: each successful login notes its client address (kept 30
 * days), and each session the address it was last used from. A member's own recent address gets
 * past the member-wide slowing of logins that others' guesses cause, and ahead of the queue of
 * logins for names that are no member.
 */
export const loginAddresses: Migration = {
  version: 9,
  name: 'login addresses',
  up(db) {
    db.exec(`
CREATE TABLE login_addresses (
  member_id       INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  address         TEXT NOT NULL,
  last_success_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, address)
);
ALTER TABLE sessions ADD COLUMN address TEXT;
CREATE INDEX sessions_by_member_address ON sessions (member_id, address);
`);
  },
};
