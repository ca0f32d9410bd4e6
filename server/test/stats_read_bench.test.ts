import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';

// The statistics read benchmark's small mode: it builds its club, every read is answered, and it
// prints the cold and cached times of both endpoints and the database's size. No time is judged.
test('the statistics read benchmark runs in its small mode', () => {
  const root = path.join(__dirname, '..', '..');
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'bench/stats_read.ts', '--small'], {
    cwd: root,
    encoding: 'utf8',
    timeout: 60_000,
  });
  assert.equal(run.status, 0, run.stderr);
  const club = /(\d+) legs, (\d+) league visits, (\d+) training visits/.exec(run.stdout);
  assert.ok(club !== null && club.slice(1).every((count) => Number(count) > 0), run.stdout);
  assert.match(run.stdout, /database size \d+\.\d\d MB/);
  for (const endpoint of ['stats_member.php', 'stats_club.php']) {
    assert.match(
      run.stdout,
      new RegExp(`${endpoint.replace('.', '\\.')} .*cold median \\d+\\.\\d\\d ms .*cached median \\d+\\.\\d\\d ms`),
    );
  }
});
