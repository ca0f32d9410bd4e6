import type { Db } from '../core/db';
import { clubDateTime } from '../core/club_time';

const DAY_MS = 24 * 3600 * 1000;

/** The demo's fines catalogue; the last is no longer offered. */
const FINES: [name: string, cents: number, active: 0 | 1][] = [
  ['Zu spät', 100, 1],
  ['Nominierung abgesagt', 500, 1],
  ['Trikot vergessen', 200, 1],
  ['Handy klingelt beim Wurf', 100, 0],
];

type Entry = [username: string, kind: string, cents: number, text: string, daysAgo: number];

/**
 * The demo's team cash, kept by its "Kassenwartin": the catalogue, the board money of the last
 * league evening, a few fines and payments, one fine reversed. The demo member's own entries come
 * to 0,00 €, so what the app books on it shows as it is.
 */
export function seedDemoTeamCash(db: Db, now: Date, ids: ReadonlyMap<string, number | bigint>): void {
  const insertFine = db.prepare('INSERT INTO team_cash_fines (name, amount_cents, active) VALUES (?, ?, ?)');
  const fineIds = new Map(
    FINES.map(([name, cents, active]) => [name, Number(insertFine.run(name, cents, active).lastInsertRowid)]),
  );
  const treasurer = ids.get('ayse.demir');
  const evening = db
    .prepare<[], { id: number; match_date: string }>(
      'SELECT id, match_date FROM fixtures WHERE tq_score IS NOT NULL ORDER BY datetime(match_date) DESC LIMIT 1',
    )
    .get();
  if (treasurer === undefined || evening === undefined) return;
  const insert = db.prepare(
    `INSERT INTO team_cash_entries (member_id, kind, amount_cents, text, booked_by, booked_at, reverses, fixture_id, fine_id)
     VALUES (@member, @kind, @cents, @text, @by, @at, @reverses, @fixture, @fine)`,
  );
  const book = ([username, kind, cents, text, daysAgo]: Entry, reverses: number | null = null) =>
    Number(
      insert.run({
        member: ids.get(username),
        kind,
        cents,
        text,
        by: treasurer,
        at: clubDateTime(now.getTime() - daysAgo * DAY_MS),
        reverses,
        fixture: kind === 'board_money' && reverses === null ? evening.id : null,
        fine: kind === 'fine' && reverses === null ? (fineIds.get(text) ?? null) : null,
      }).lastInsertRowid,
    );
  const boardMoney = `Boardgeld ${evening.match_date.slice(8, 10)}.${evening.match_date.slice(5, 7)}.`;
  for (const username of ['demo', 'jonas.albrecht', 'mara.lindqvist', 'kemal.aydin']) {
    book([username, 'board_money', -300, boardMoney, 15]);
  }
  const entries: Entry[] = [
    ['kemal.aydin', 'fine', -100, 'Zu spät', 12],
    ['henrik.brandt', 'fine', -500, 'Nominierung abgesagt', 10],
    ['jonas.albrecht', 'payment', 1000, 'Einzahlung bar', 8],
    ['demo', 'payment', 300, 'Einzahlung bar', 8],
    ['kemal.aydin', 'other', -850, 'Anteil Mannschaftsessen', 5],
  ];
  for (const entry of entries) book(entry);
  const mistake = book(['mara.lindqvist', 'fine', -200, 'Trikot vergessen', 4]);
  book(['mara.lindqvist', 'fine', 200, 'Storno: Trikot vergessen', 3], mistake);
}
