import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';

// The live-poll benchmark's small mode: it runs to its end, every poll is answered, and the polls
// of an unchanged evening are all 304 while a changing one is fetched again. No time is judged.
test('the match night poll benchmark runs in its small mode', () => {
  const root = path.join(__dirname, '..', '..');
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'bench/match_night_poll.ts', '--small'], {
    cwd: root,
    encoding: 'utf8',
    timeout: 60_000,
  });
  assert.equal(run.status, 0, run.stderr);
  const unchanged = /evening unchanged\s+(\d+) polls \((\d+) × 304, (\d+) × 200, (\d+) failed\)/.exec(run.stdout);
  const changing = /a change every .*?(\d+) polls \((\d+) × 304, (\d+) × 200, (\d+) failed\)/.exec(run.stdout);
  assert.ok(unchanged !== null && changing !== null, run.stdout);
  const [, polls, notModified, , failed] = unchanged.map(Number);
  assert.ok(polls > 0);
  assert.equal(notModified, polls);
  assert.equal(failed, 0);
  assert.ok(Number(changing[3]) > 0, 'a changed evening is fetched again');
  assert.match(run.stdout, /server CPU \d+ ms .* % of one core/);
});
