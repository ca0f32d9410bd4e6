/**
 * Benchmark of following a match night live (not a test): 500 simulated phones poll
 * "/api/match_night.php" every 5 s with If-None-Match of the ETag they last got, spread evenly
 * over the 5 s, against the real server on loopback in a child process; prints the server's CPU
 * time as a share of one core, the answers (304 / 200) and the latency. Two phases: the evening
 * unchanged (every poll a 304), and the evening changing every 5 s as a scorer's phone sends the
 * rests of each visit (most polls then fetch the new state), next to the same load on a bare
 * route that answers 304 at once (what the HTTP server itself costs). Bounded: stops by itself.
 *
 *   npx tsx bench/match_night_poll.ts            (BENCH_PHONES=500, BENCH_SECONDS=30 per phase, at most 300)
 *   npx tsx bench/match_night_poll.ts --small    (20 phones, 3 s per phase; what the test run uses)
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/src/app';
import { createSession } from '../server/src/auth/credentials';

const SMALL = process.argv.includes('--small');
const PHONES = SMALL ? 20 : Math.min(Math.max(Number(process.env.BENCH_PHONES ?? '500') || 500, 1), 2000);
const SECONDS = SMALL ? 3 : Math.min(Math.max(Number(process.env.BENCH_SECONDS ?? '30') || 30, 5), 300);
const POLL_MS = 5_000;
const CHANGE_EVERY_MS = 5_000;

interface ChildMessage {
  port?: number;
  cpu?: NodeJS.CpuUsage;
  fixtureId?: number;
}

/** The server side: a demo club with a running evening, listening on loopback; answers "cpu" and "change". */
async function child(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvern-bench-'));
  const server = await buildApp({ dbPath: path.join(dir, 'bench.sqlite'), demoPassword: 'bench-passwort-1' });
  const { db } = server;
  // The same load on a route that does nothing: what the HTTP server itself costs.
  server.app.get('/bench-bare', async (_request, reply) => reply.code(304).send());
  const ids = Object.fromEntries(
    (db.prepare('SELECT username, id FROM members').all() as { username: string; id: number }[]).map((row) => [
      row.username,
      row.id,
    ]),
  );
  // An official: the demo's next fixture is days ahead, and only an official starts an evening then.
  const token = createSession(db, ids['ayse.demir'], Date.now(), 3_600_000).token;
  const fixtureId = Number(db.prepare("SELECT id FROM fixtures WHERE opponent = 'DC Bullseye Nord'").pluck().get());
  const post = async (url: string, payload: object) => {
    const answer = await server.app.inject({
      method: 'POST',
      url: `/api/${url}`,
      headers: { authorization: `Bearer ${token}` },
      payload,
    });
    if (answer.statusCode !== 200) throw new Error(`${url}: ${answer.body}`);
  };
  const players = ['jonas.albrecht', 'mara.lindqvist', 'kemal.aydin', 'demo'].map((name) => ids[name]);
  await post('match_night_lineup.php', {
    fixture_id: fixtureId,
    players,
    guests: ['A', 'B', 'C', 'D'],
    publish: false,
  });
  await post('match_night_start.php', { fixture_id: fixtureId });
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const address = server.app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  let rest = 501;
  process.on('message', (message: string) => {
    if (message === 'cpu') process.send?.({ cpu: process.cpuUsage() } satisfies ChildMessage);
    if (message === 'change') {
      rest = rest <= 60 ? 501 : rest - 60;
      void post('match_night_live.php', { fixture_id: fixtureId, game_no: 1, rests: [rest, 501], at_oche: 'A' });
    }
    if (message === 'stop') {
      const leave = () => {
        fs.rmSync(dir, { recursive: true, force: true });
        process.exit(0);
      };
      // Bounded: a connection that does not close in time does not keep the benchmark running.
      setTimeout(leave, 3_000);
      void server.app.close().then(leave);
    }
  });
  process.send?.({ port: address.port, fixtureId } satisfies ChildMessage);
}

function percentile(sorted: number[], p: number): number {
  return sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function parent(): Promise<void> {
  const server = spawn(process.execPath, ['--import', 'tsx', __filename, '--child'], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const next = () => new Promise<ChildMessage>((resolve) => server.once('message', (m: ChildMessage) => resolve(m)));
  const ready = await next();
  const port = ready.port as number;
  const url = `/api/match_night.php?fixture_id=${ready.fixtureId}`;
  const agent = new http.Agent({ keepAlive: true, maxSockets: PHONES });
  const etags: (string | undefined)[] = new Array(PHONES).fill(undefined);

  let target = url;
  const poll = (phone: number) =>
    new Promise<{ status: number; ms: number }>((resolve, reject) => {
      const started = performance.now();
      const headers: Record<string, string> = {};
      if (etags[phone] !== undefined) headers['if-none-match'] = etags[phone] as string;
      const request = http.get({ host: '127.0.0.1', port, path: target, agent, headers }, (response) => {
        response.resume();
        response.on('end', () => {
          const etag = response.headers.etag;
          if (typeof etag === 'string') etags[phone] = etag;
          resolve({ status: response.statusCode ?? 0, ms: performance.now() - started });
        });
      });
      request.on('error', reject);
      request.setTimeout(10_000, () => request.destroy(new Error('timeout')));
    });

  // Every phone once, so each holds its connection and the current tag.
  await Promise.all(Array.from({ length: PHONES }, (_, phone) => poll(phone)));

  const phase = async (name: string, changing: boolean): Promise<void> => {
    const latencies: number[] = [];
    const counts = new Map<number, number>();
    let failures = 0;
    server.send('cpu');
    const cpuBefore = (await next()).cpu as NodeJS.CpuUsage;
    const started = performance.now();
    const end = started + SECONDS * 1000;
    const pending: Promise<void>[] = [];
    const timers: NodeJS.Timeout[] = [];
    for (let phone = 0; phone < PHONES; phone += 1) {
      const offset = (phone * POLL_MS) / PHONES;
      const tick = () => {
        if (performance.now() >= end) return;
        pending.push(
          poll(phone).then(
            ({ status, ms }) => {
              latencies.push(ms);
              counts.set(status, (counts.get(status) ?? 0) + 1);
            },
            () => {
              failures += 1;
            },
          ),
        );
        timers.push(setTimeout(tick, POLL_MS));
      };
      timers.push(setTimeout(tick, offset));
    }
    if (changing) server.send('change');
    const changes = changing ? setInterval(() => server.send('change'), CHANGE_EVERY_MS) : undefined;
    await new Promise((resolve) => setTimeout(resolve, SECONDS * 1000));
    if (changes !== undefined) clearInterval(changes);
    timers.forEach(clearTimeout);
    await Promise.all(pending);
    const wallMs = performance.now() - started;
    server.send('cpu');
    const cpuAfter = (await next()).cpu as NodeJS.CpuUsage;
    const cpuMs = (cpuAfter.user - cpuBefore.user + cpuAfter.system - cpuBefore.system) / 1000;
    latencies.sort((a, b) => a - b);
    const total = latencies.length;
    console.log(
      `${name.padEnd(38)} ${String(total).padStart(6)} polls (${counts.get(304) ?? 0} × 304, ${counts.get(200) ?? 0} × 200, ${failures} failed)` +
        `  server CPU ${cpuMs.toFixed(0)} ms in ${(wallMs / 1000).toFixed(1)} s = ${((100 * cpuMs) / wallMs).toFixed(2)} % of one core` +
        `  latency median ${percentile(latencies, 50).toFixed(2)} ms, p99 ${percentile(latencies, 99).toFixed(2)} ms`,
    );
  };

  console.log(
    `${PHONES} phones polling every ${POLL_MS / 1000} s with If-None-Match, ${SECONDS} s per phase, loopback`,
  );
  try {
    target = '/bench-bare';
    await phase('bare route answering 304 (baseline)', false);
    target = url;
    await phase('evening unchanged', false);
    await phase(`a change every ${CHANGE_EVERY_MS / 1000} s (live rests)`, true);
  } finally {
    agent.destroy();
    server.send('stop');
    await new Promise((resolve) => {
      server.once('exit', resolve);
      setTimeout(() => server.kill(), 10_000).unref();
    });
  }
}

if (process.argv.includes('--child')) void child();
else void parent();
