/*
 * Drives the outbox for match night writes against a fake server and in-memory storage, and checks
 * what is sent, what stays stored and what a run reports. Each test builds its own setup, queues
 * legs with add and then awaits flush, which sends them one after another. A leg's version is
 * taken from the server's answer to the leg before it in the same game, so the order of sending
 * and the versions in the request bodies are checked together.
 */
import { createFakeHttp, jsonBody, type FakeAnswer } from '../../test/support/fake_http';
import { createMemoryDeviceStorage, createMemoryStore } from '../../test/support/memory_store';
import type { HttpRequest } from '../platform/http';
import { Api } from './api';
import { createMatchNightOutbox, newLegId, OUTBOX_KEY, type OutboxEntry } from './match_night_outbox';

const quiet = { info: () => undefined, error: () => undefined };

/** The evening as a write answers it: game `no` at `version`. */
function evening(no: number, version: number): FakeAnswer {
  return { json: { ok: true, item: { fixture_id: 7, games: [{ no, version }] } } };
}

/**
 * The id is repeated as leg_id in the body, which is how the tests recognise a leg among the
 * requests. Member and label are left out here; a test that needs them spreads them over the
 * entry.
 */
function leg(id: string, gameNo: number, version: number): OutboxEntry {
  return {
    id,
    kind: 'leg',
    fixtureId: 7,
    gameNo,
    body: { fixture_id: 7, game_no: gameNo, leg_id: id, version, winner: 'home', visits: [] },
  };
}

/**
 * Answers the writes through the given function, while the line-up request tells which member is
 * logged in (me). The token is set before the outbox is used, because without a login a run sends
 * nothing.
 */
function setup(answer: (req: HttpRequest) => FakeAnswer, me = 5) {
  const http = createFakeHttp()
    .on(/match_night_(leg|result)\.php/, answer)
    .on(/match_night_lineup\.php/, { json: { ok: true, item: { fixture_id: 7, member_id: me } } });
  const storage = createMemoryDeviceStorage();
  const api = new Api('https://club.example/api', { http, store: createMemoryStore(), log: quiet });
  api.token = 'member-token';
  const outbox = createMatchNightOutbox(api, storage, quiet);
  // Lists the bodies of all POST requests, failed attempts included, so a leg tried twice appears
  // twice.
  const sent = () =>
    http.requests
      .filter((req) => req.method === 'POST')
      .map((req) => jsonBody(req) as { leg_id?: string; version: number });
  return { http, storage, outbox, sent, api };
}

describe('match night outbox', () => {
  it('keeps everything in order while the server is out of reach, and sends it once when it is back', async () => {
    let online = false;
    let version = 1;
    const { outbox, sent, storage } = setup(() => {
      if (!online) return new TypeError('Network request failed');
      version += 1;
      return evening(1, version);
    });
    await outbox.add(leg('a', 1, 1));
    await outbox.add(leg('b', 1, 1));
    // The run stops at the first failed request: "b" is not tried, as the single early attempt of
    // "a" in the list below shows.
    expect(await outbox.flush()).toMatchObject({ sent: 0, waiting: 2 });

    online = true;
    expect(await outbox.flush()).toMatchObject({ sent: 2, waiting: 0 });
    // The first attempt of "a" failed; then "a" and "b" in order, "b" on the version "a" made.
    expect(sent()).toEqual([
      expect.objectContaining({ leg_id: 'a', version: 1 }),
      expect.objectContaining({ leg_id: 'a', version: 1 }),
      expect.objectContaining({ leg_id: 'b', version: 2 }),
    ]);
    // An emptied outbox removes its storage key instead of storing an empty list.
    expect(storage.data.has(OUTBOX_KEY)).toBe(false);
    expect(await outbox.flush()).toMatchObject({ sent: 0, waiting: 0 });
  });

  it('keeps what the server refused with its reason, holds the rest of that game, and goes on with the others', async () => {
    const { outbox, sent } = setup((req) => {
      const body = jsonBody(req) as { game_no: number; leg_id: string };
      if (body.game_no === 2)
        return { status: 409, json: { ok: false, error: 'Der Spieltag ist schon beendet.', item: {} } };
      if (body.leg_id === 'x') return { status: 403, json: { ok: false, error: 'Keine Berechtigung.' } };
      return evening(body.game_no, 5);
    });
    await outbox.add({ ...leg('c', 2, 1), label: 'Anna 3 : 1' });
    await outbox.add(leg('d', 2, 1));
    await outbox.add(leg('x', 3, 1));
    await outbox.add(leg('e', 1, 4));
    const report = await outbox.flush();
    // Refused legs no longer count as waiting. Only the 409 is reported as a conflict, the 403
    // just as a refusal, and "d" adds no text of its own because it was held back without a
    // request. The label, where an entry has one, is put into the reason in brackets.
    expect(report).toEqual({
      sent: 1,
      waiting: 0,
      loginNeeded: false,
      conflicts: [{ fixtureId: 7, gameNo: 2 }],
      refusals: [
        'Der Spieltag ist schon beendet. Das Leg (Anna 3 : 1) bitte dem Kapitän melden.',
        'Keine Berechtigung. Das Leg bitte dem Kapitän melden.',
      ],
    });
    // "d" came after the refused "c" of its game: it is not sent, and is kept with it.
    expect(sent().map((body) => body.leg_id)).toEqual(['c', 'x', 'e']);
    expect((await outbox.entries()).map((entry) => [entry.id, entry.refused])).toEqual([
      ['c', 'Der Spieltag ist schon beendet. Das Leg (Anna 3 : 1) bitte dem Kapitän melden.'],
      ['d', 'Der Spieltag ist schon beendet. Das Leg (Anna 3 : 1) bitte dem Kapitän melden.'],
      ['x', 'Keine Berechtigung. Das Leg bitte dem Kapitän melden.'],
    ]);
    // A later run sends none of them again; a leg added to game 2 waits behind its refused ones.
    await outbox.add(leg('f', 2, 1));
    // "f" is held as well, yet the report stays empty: it speaks of this run's refusals, not of
    // those stored earlier.
    expect(await outbox.flush()).toMatchObject({ sent: 0, waiting: 0, refusals: [] });
    expect(sent()).toHaveLength(3);
  });

  it('sends refused legs again on the version of the reopened evening, and discards one only when asked', async () => {
    let finished = true;
    const { outbox, sent } = setup((req) => {
      const body = jsonBody(req) as { version: number };
      if (finished) return { status: 409, json: { ok: false, error: 'Der Spieltag ist schon beendet.', item: {} } };
      return evening(2, body.version + 1);
    });
    await outbox.add(leg('g', 2, 3));
    await outbox.add(leg('h', 2, 3));
    await outbox.add(leg('i', 4, 1));
    await outbox.flush();
    await outbox.discard('i');
    finished = false;
    // The version passed in replaces the stored 3 for the first leg only: "g" goes out on 9, the
    // server answers 10, and "h" follows on 10.
    expect(await outbox.resend(7, 2, 9)).toMatchObject({ sent: 2, waiting: 0 });
    expect(
      sent()
        .slice(-2)
        .map((body) => [body.leg_id, body.version]),
    ).toEqual([
      ['g', 9],
      ['h', 10],
    ]);
    expect(await outbox.entries()).toEqual([]);
  });

  // Neither status says anything about the leg itself, so the entries stay waiting and are not
  // marked as refused.
  it.each<[string, FakeAnswer]>([
    ['the login ended (401)', { status: 401, json: { ok: false, error: 'Nicht angemeldet.' } }],
    ['too many requests (429)', { status: 429, json: { ok: false, error: 'Zu viele Anfragen.' } }],
  ])('keeps everything when %s, and sends it in order once the server takes it', async (_case, refusal) => {
    let refusing = true;
    const { outbox, sent, api } = setup((req) =>
      refusing ? refusal : evening(1, (jsonBody(req) as { version: number }).version + 1),
    );
    await outbox.add(leg('j', 1, 2));
    await outbox.add(leg('k', 1, 2));
    expect(await outbox.flush()).toMatchObject({ sent: 0, waiting: 2, refusals: [] });
    // One request for two legs: "k" is not tried after the answer to "j".
    expect(sent()).toHaveLength(1);
    refusing = false;
    // A 401 has ended the login in the Api: nothing goes out until the member logs in again.
    if (!api.isLoggedIn) {
      expect(await outbox.flush()).toMatchObject({ sent: 0, waiting: 2, loginNeeded: true });
      api.token = 'new-token';
    }
    expect(await outbox.flush()).toMatchObject({ sent: 2, waiting: 0 });
    expect(sent().map((body) => [body.leg_id, body.version])).toEqual([
      ['j', 2],
      ['j', 2],
      ['k', 3],
    ]);
  });

  // Entry "m" belongs to member 5 and "n" to member 6, who is logged in at first. The older "m" is
  // passed over without blocking "n", and counts as waiting rather than refused.
  it("keeps another member's entries until they log in again, and sends those of the member logged in", async () => {
    const { outbox, sent, api, http } = setup(() => evening(1, 2), 6);
    await outbox.add({ ...leg('m', 1, 1), memberId: 5 });
    await outbox.add({ ...leg('n', 3, 1), memberId: 6 });
    expect(await outbox.flush()).toMatchObject({ sent: 1, waiting: 1 });
    expect(sent().map((body) => body.leg_id)).toEqual(['n']);
    // This later answer takes the place of the one from setup; together with the new token it
    // plays the login of member 5.
    http.on(/match_night_lineup\.php/, { json: { ok: true, item: { fixture_id: 7, member_id: 5 } } });
    api.token = 'token-of-member-5';
    expect(await outbox.flush()).toMatchObject({ sent: 1, waiting: 0 });
    expect(sent().map((body) => body.leg_id)).toEqual(['n', 'm']);
  });

  it("sends an entry whose evening's line-up is refused, so the server's reason shows and the entries behind it go", async () => {
    const { outbox, sent, http } = setup((req) =>
      (jsonBody(req) as { fixture_id: number }).fixture_id === 7
        ? { status: 404, json: { ok: false, error: 'Diesen Spieltag gibt es nicht.' } }
        : evening(1, 2),
    );
    // The pattern ends at the 7, so only that evening's line-up is refused; evening 8 still gets
    // the answer from setup. Without a member to compare, "p" is sent all the same and receives
    // the server's reason.
    http.on(/match_night_lineup\.php\?fixture_id=7$/, { status: 404, json: { ok: false, error: 'Nicht gefunden.' } });
    await outbox.add({ ...leg('p', 1, 1), memberId: 5 });
    await outbox.add({ ...leg('q', 1, 1), fixtureId: 8, body: { ...leg('q', 1, 1).body, fixture_id: 8 }, memberId: 5 });
    const report = await outbox.flush();
    expect(report).toMatchObject({ sent: 1, waiting: 0, loginNeeded: false });
    expect(report.refusals).toEqual([expect.stringContaining('Diesen Spieltag gibt es nicht.')]);
    expect(sent().map((body) => body.leg_id)).toEqual(['p', 'q']);
    expect((await outbox.entries()).map((entry) => [entry.id, entry.refused !== undefined])).toEqual([['p', true]]);
  });

  it('keeps a leg added while a run is sending, and one run at a time sends', async () => {
    const { outbox, http, sent } = setup(() => evening(1, 9));
    // Holds back the answer to the first leg, so that "g" can be added while the run is still
    // waiting for it.
    const held = http.hold(/match_night_leg/);
    await outbox.add(leg('f', 1, 1));
    const first = outbox.flush();
    // A second call during a run returns the very same promise, so no leg is sent by two runs at
    // once.
    expect(outbox.flush()).toBe(first);
    await outbox.add(leg('g', 1, 1));
    held.release(evening(1, 2));
    // The running flush also picks up "g". Its version 2 comes from the released answer.
    expect(await first).toMatchObject({ sent: 2, waiting: 0 });
    expect(sent()).toEqual([
      expect.objectContaining({ leg_id: 'f', version: 1 }),
      expect.objectContaining({ leg_id: 'g', version: 2 }),
    ]);
  });

  it('builds a leg made after an earlier one was delivered on the version the server answered then', async () => {
    const { outbox, sent } = setup((req) => evening(1, (jsonBody(req) as { version: number }).version + 1));
    await outbox.add(leg('h', 1, 3));
    await outbox.flush();
    // The screen still knows version 3; the server has answered 4.
    await outbox.add(leg('i', 1, 3));
    // The outbox was empty in between, so the 4 comes from a version it remembers beyond the
    // delivered entry, not from the queue.
    await outbox.flush();
    expect(sent().map((body) => [body.leg_id, body.version])).toEqual([
      ['h', 3],
      ['i', 4],
    ]);
  });

  it('makes leg ids that differ from one leg to the next', () => {
    const ids = new Set(Array.from({ length: 50 }, () => newLegId()));
    expect(ids.size).toBe(50);
    // With both sources fixed at 0 the id is predictable, and its second part is still filled up
    // to eight digits.
    expect(
      newLegId(
        () => 0,
        () => 0,
      ),
    ).toBe('0-00000000');
  });
});
