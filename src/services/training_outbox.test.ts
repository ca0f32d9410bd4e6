/*
 * Checks how waiting training matches are sent, replaced and kept on the device. A fake HTTP layer
 * supplies the server's answers, so the real Api and outbox functions run together against test
 * storage. The cases separate what leaves the outbox, because it was stored or refused for good,
 * from what has to stay for another try.
 */
import { createFakeHttp, jsonBody, type FakeAnswer } from '../../test/support/fake_http';
import { createTestServices } from '../../test/support/render_with_providers';
import type { TrainingUpload } from '../match/training_upload';
import { flushOutbox, loadOutbox, saveOutbox, sendEntry, withEntry, type OutboxEntry } from './training_outbox';

const upload = (matchId: string): TrainingUpload => ({
  match_id: matchId,
  played_on: '2026-12-20',
  start_score: 301,
  out_rule: 'double',
  legs: [{ won: false, visits: [] }],
});
const add = (memberId: number, matchId: string): OutboxEntry => ({
  op: 'add',
  memberId,
  matchId,
  upload: upload(matchId),
});

describe('the training outbox', () => {
  // A 400 counts as a refusal only when its body is readable JSON; the HTML page with the same
  // status is tried again later. A replay with stored false is done, since only status 200 and ok
  // true count.
  test.each<[string, FakeAnswer, string]>([
    ['stored', { json: { ok: true, stored: true } }, 'done'],
    ['a replay, stored before', { json: { ok: true, stored: false } }, 'done'],
    ['refused with a reason', { status: 400, json: { ok: false, error: 'Leg 1: Zu viele Aufnahmen.' } }, 'refused'],
    ['a login that ran out', { status: 401, json: { ok: false, error: 'UNAUTHORIZED' } }, 'later'],
    ['a server failure', { status: 500, json: { ok: false, error: 'x' } }, 'later'],
    ['a proxy page', { status: 400, body: '<html>Bad Request</html>' }, 'later'],
    ['no connection', new Error('offline'), 'later'],
  ])('%s', async (_, answer, kind) => {
    const http = createFakeHttp().on('/stats_training.php', answer);
    const { api } = createTestServices({ http });
    const result = await sendEntry(api, add(3, 'match-a'));
    expect(result.kind).toBe(kind);
    if (result.kind === 'refused') expect(result.reason).toBe('Leg 1: Zu viele Aufnahmen.');
  });

  // Member and match together identify a wish, so member 4's match-a survives. The replacement
  // goes to the end, behind match-b, instead of taking the old place.
  test('a later wish for a match replaces the waiting one', () => {
    const outbox = withEntry([add(3, 'match-a'), add(3, 'match-b'), add(4, 'match-a')], {
      op: 'delete',
      memberId: 3,
      matchId: 'match-a',
    });
    expect(outbox.map((e) => `${e.memberId} ${e.op} ${e.matchId}`)).toEqual([
      '3 add match-b',
      '4 add match-a',
      '3 delete match-a',
    ]);
  });

  test("sends the member's wishes in order until one must wait; another member's stay untouched", async () => {
    let online = true;
    const http = createFakeHttp()
      .on('/stats_training.php', (request) =>
        online ? { json: { ok: true, stored: true } } : new Error(`offline ${String(jsonBody(request))}`),
      )
      .on('/stats_training_delete.php', () => {
        // The connection drops once the deletion is answered, so match-b is the first send to
        // fail.
        online = false;
        return { json: { ok: true, deleted: true } };
      });
    const { api, deviceStorage } = createTestServices({ http });
    await saveOutbox(deviceStorage, [
      add(3, 'match-a'),
      add(4, 'match-x'),
      { op: 'delete', memberId: 3, matchId: 'match-old' },
      add(3, 'match-b'),
    ]);
    // A failed connection is no refusal, so no reason is reported.
    expect(await flushOutbox(api, deviceStorage, 3)).toEqual([]);
    expect((await loadOutbox(deviceStorage)).map((e) => e.matchId)).toEqual(['match-x', 'match-b']);
    // match-b was tried once and stopped the run; match-x, though saved second, was never sent.
    expect(http.requests.map((r) => (jsonBody(r) as { match_id: string }).match_id)).toEqual([
      'match-a',
      'match-old',
      'match-b',
    ]);
  });
});
