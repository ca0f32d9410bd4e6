/**
 * Benchmark of the appointments read (not a test): "/api/events.php" for 50 members who have all
 * answered every appointment, as it is answered from the kept shared part (appointments with
 * counts) plus each member's own answers, next to the same read right after an answer was written
 * (so the shared part is made anew), and both again with 20 absences per member and half of the
 * members without own answers (the absences answer for them at read time). In process, through Fastify's inject; prints the figures.
 *
 *   npx tsx bench/events_read.ts        (BENCH_REQUESTS=2000 per case by default)
 *   npx tsx bench/events_read.ts --small    the quick check of `npm test`: 100 per case
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/src/app';
import { createSession } from '../server/src/auth/credentials';
import { clubDate, clubDateTime } from '../server/src/core/club_time';

const REQUESTS = process.argv.includes('--small')
  ? 100
  : Math.max(Number(process.env.BENCH_REQUESTS ?? '2000') || 2000, 100);
const MEMBERS = 50;
const ABSENCES_PER_MEMBER = 20;

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvern-bench-'));
  const server = await buildApp({ dbPath: path.join(dir, 'bench.sqlite'), demoPassword: 'bench-passwort-1' });
  try {
    const { db } = server;
    const now = Date.now();
    const tokens: string[] = [];
    const addMember = db.prepare(
      "INSERT INTO members (username, display_name, password_hash, created_at, updated_at) VALUES (?, ?, 'x', ?, ?)",
    );
    for (let i = 0; i < MEMBERS; i += 1) {
      const id = Number(
        addMember.run(`bench${i}`, `Bench ${i}`, clubDateTime(new Date()), clubDateTime(new Date())).lastInsertRowid,
      );
      tokens.push(createSession(db, id, now, 3_600_000).token);
    }
    const events = db.prepare('SELECT id FROM events').all() as { id: number }[];
    const answer = db.prepare(
      'INSERT OR REPLACE INTO event_answers (event_id, member_id, answer, note, answered_at) VALUES (?, ?, ?, NULL, ?)',
    );
    const members = db.prepare("SELECT id FROM members WHERE username LIKE 'bench%'").all() as { id: number }[];
    db.transaction(() => {
      for (const event of events)
        for (const [i, member] of members.entries())
          answer.run(event.id, member.id, ['yes', 'no', 'maybe'][i % 3], clubDateTime(new Date()));
    })();
    const from = clubDate(new Date(now));
    const to = clubDate(new Date(now + 180 * 24 * 3600 * 1000));
    const url = `/api/events.php?from=${from}&to=${to}&limit=200`;
    const read = (i: number) => server.app.inject({ url, headers: { authorization: `Bearer ${tokens[i % MEMBERS]}` } });
    const first = await read(0);
    const items = (JSON.parse(first.body) as { items: unknown[] }).items.length;

    const measure = async (name: string, before?: (i: number) => void): Promise<void> => {
      for (let i = 0; i < 50; i += 1) await read(i);
      const started = process.hrtime.bigint();
      for (let i = 0; i < REQUESTS; i += 1) {
        before?.(i);
        const response = await read(i);
        if (response.statusCode !== 200) throw new Error(`status ${response.statusCode}`);
      }
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      console.log(
        `${name.padEnd(44)} ${(REQUESTS / (ms / 1000)).toFixed(0).padStart(6)} requests/s  ${((ms * 1000) / REQUESTS).toFixed(0).padStart(5)} µs each`,
      );
    };
    console.log(`${items} appointments, ${MEMBERS} members who answered all of them, ${REQUESTS} reads per case`);
    await measure('events.php, shared part kept');
    const touch = db.prepare('UPDATE event_answers SET answered_at = ? WHERE event_id = ? AND member_id = ?');
    await measure('events.php, an answer written before each', (i) =>
      touch.run(clubDateTime(new Date()), events[i % events.length].id, members[i % MEMBERS].id),
    );

    // Absences: 20 per member over the window (every ninth day for three days, some weekly), and
    // half of the members without own answers, so that the absences answer for them.
    const addAbsence = db.prepare(
      `INSERT INTO absences (member_id, reason, from_date, to_date, weekday, created_at, changed_at)
       VALUES (?, 'urlaub', ?, ?, ?, ?, ?)`,
    );
    const day = (offset: number) => clubDate(new Date(now + offset * 24 * 3600 * 1000));
    db.transaction(() => {
      for (const [i, member] of members.entries()) {
        for (let k = 0; k < ABSENCES_PER_MEMBER; k += 1) {
          const start = (i + k * 9) % 180;
          const weekly = k % 5 === 0;
          const at = clubDateTime(new Date());
          addAbsence.run(member.id, day(start), weekly ? null : day(start + 2), weekly ? (k % 7) + 1 : null, at, at);
        }
      }
      db.prepare(
        `DELETE FROM event_answers WHERE member_id IN (SELECT id FROM members WHERE username LIKE 'bench%' AND id % 2 = 0)`,
      ).run();
    })();
    console.log(`${ABSENCES_PER_MEMBER} absences per member, half of the members without own answers`);
    await measure('events.php with absences, shared part kept');
    await measure('events.php with absences, an answer written', (i) =>
      touch.run(clubDateTime(new Date()), events[i % events.length].id, members[i % MEMBERS].id),
    );
  } finally {
    await server.app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

void main();
