/**
 * The appointments window in a zone with summer time. Jest gives each test file its own copy of
 * process.env, so TZ can't be switched from inside a test: unless the run already is in
 * Europe/Berlin, this file runs itself again in a child Jest with TZ=Europe/Berlin.
 */
import { spawnSync } from 'node:child_process';
import * as path from 'node:path';

import { createFakeHttp } from '../../test/support/fake_http';
import { createMemoryStore } from '../../test/support/memory_store';
import { Api } from './api';

/**
 * Checks the from and to dates that fetchEvents puts in its URL against fixed instants, and works
 * in three modes chosen when the file loads. In a process that already has Berlin's offsets, the
 * table of cases runs directly. Otherwise a single test starts this same file in a child Jest and
 * judges it by exit status and printed summary. The child gets a flag in its environment, so if
 * the zone did not take effect there it fails instead of starting yet another child.
 */
const ZONE = 'Europe/Berlin';
const CHILD_FLAG = 'TOLVERN_ZONE_CHILD';

function inBerlinTime(): boolean {
  // getTimezoneOffset is UTC minus local time in minutes, so UTC+1 gives -60. Asking for January
  // and July together rules out zones with a fixed offset.
  return (
    new Date(Date.UTC(2025, 0, 15, 12)).getTimezoneOffset() === -60 &&
    new Date(Date.UTC(2025, 6, 15, 12)).getTimezoneOffset() === -120
  );
}

if (inBerlinTime()) {
  describe(`fetchEvents from/to in ${ZONE}`, () => {
    test.each<[string, Date, string, string]>([
      ['winter, no change', new Date(Date.UTC(2025, 0, 5, 11, 0)), '2025-01-05', '2025-07-04'],
      ['summer time begins, 22:30', new Date(Date.UTC(2025, 0, 10, 21, 30)), '2025-01-10', '2025-07-09'],
      // 180 calendar days, also where 180 times 24 hours would end an hour into the next day or short of it.
      ['summer time begins, 23:30', new Date(Date.UTC(2025, 0, 10, 22, 30)), '2025-01-10', '2025-07-09'],
      ['winter time begins, 00:30', new Date(Date.UTC(2025, 4, 31, 22, 30)), '2025-06-01', '2025-11-28'],
      ['winter time begins, 01:30', new Date(Date.UTC(2025, 4, 31, 23, 30)), '2025-06-01', '2025-11-28'],
      ['both changes in between, 23:30', new Date(Date.UTC(2025, 9, 20, 21, 30)), '2025-10-20', '2026-04-18'],
      ['both changes in between, 00:30', new Date(Date.UTC(2025, 9, 20, 22, 30)), '2025-10-21', '2026-04-19'],
    ])('%s', async (_name, now, from, to) => {
      const http = createFakeHttp().on('/events.php', { json: { ok: true, items: [] } });
      const api = new Api('https://club.example/api', { http, store: createMemoryStore(), now: () => now });
      await api.fetchEvents(200);
      expect(http.requests[0].url).toBe(`https://club.example/api/events.php?from=${from}&to=${to}&limit=200`);
    });
  });
} else if (process.env[CHILD_FLAG]) {
  test(`the child run is in ${ZONE}`, () => {
    throw new Error(`TZ=${ZONE} did not take effect in the child Jest (offset ${new Date().getTimezoneOffset()})`);
  });
} else {
  test(`fetchEvents from/to pass in ${ZONE} (child Jest run)`, () => {
    const root = path.resolve(__dirname, '../..');
    const child = spawnSync(
      process.execPath,
      [require.resolve('jest/bin/jest'), '--ci', '--colors=false', '--runTestsByPath', __filename],
      { cwd: root, env: { ...process.env, TZ: ZONE, [CHILD_FLAG]: '1' }, encoding: 'utf8' },
    );
    const output = `${child.stdout}\n${child.stderr}`;
    if (child.status !== 0) throw new Error(`the child Jest run failed:\n${output}`);
    expect(output).toMatch(/Tests:\s+7 passed, 7 total/);
  }, 120_000);
}
