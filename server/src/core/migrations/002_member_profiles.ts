import type { Migration } from './index';

/**
 * Member profiles: the name the team sees (the user name until someone sets one), the team role,
 * the optional phone number, e-mail address and photo, the flag of the club's officials, and
 * whether the member is active (a deactivated member can't log in and is not listed, but what
 * they wrote stays).
 */
export const memberProfiles: Migration = {
  version: 2,
  name: 'member profiles',
  up(db) {
    db.exec(`
ALTER TABLE members ADD COLUMN display_name TEXT NOT NULL DEFAULT '';
ALTER TABLE members ADD COLUMN role TEXT;
ALTER TABLE members ADD COLUMN phone TEXT;
ALTER TABLE members ADD COLUMN email TEXT;
ALTER TABLE members ADD COLUMN photo_path TEXT;
ALTER TABLE members ADD COLUMN is_official INTEGER NOT NULL DEFAULT 0 CHECK (is_official IN (0, 1));
ALTER TABLE members ADD COLUMN active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1));
UPDATE members SET display_name = username WHERE display_name = '';
`);
  },
};
