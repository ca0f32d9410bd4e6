/*
 * Runs the outbox with a real Api over a fake HTTP client and in-memory storage. Each test passes
 * setup a function that plays the server, queues legs with add, and lets flush send them. The
 * results are read from the flush report and from sent(), which lists the body of each request
 * made, failed attempts included.
 */
import { createFakeHttp, jsonBody, type FakeAnswer } from '../../test/support/fake_http';
import { createMemoryDeviceStorage, createMemoryStore } from '../../test/support/memory_store';
import type { HttpRequest } from '../platform/http';
import { Api } from './api';
import { createMatchNightOutbox, newLegId, OUTBOX_KEY, type OutboxEntry } from './match_night_outbox';

const quiet = { info: () => undefined, error: () => undefined };

/** The evening as a write answers it: game `no` at `version`. */
function evening(no: number, version: number): FakeAnswer {
  // The outbox looks up the game by its number in item.games and takes the version from there, so
  // these fields are enough for a successful write.
  return { json: { ok: true, item: { fixture_id: 7, games: [{ no, version }] } } };
}

/**
 * The same id serves twice: the outbox removes a delivered entry by id, and the tests recognise
 * the request by leg_id.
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

function setup(answer: (req: HttpRequest) => FakeAnswer) {
  const http = createFakeHttp().on(/match_night_(leg|result)\.php/, answer);
  const storage = createMemoryDeviceStorage();
  const api = new Api('https://club.example/api', { http, store: createMemoryStore(), log: quiet });
  const outbox = createMatchNightOutbox(api, storage, quiet);
  const sent = () => http.requests.map((req) => jsonBody(req) as { leg_id?: string; version: number });
  return { http, storage, outbox, sent };
}

describe('match night outbox', () => {
  it('keeps everything in order while the server is out of reach, and sends it once when it is back', async () => {
    let online = false;
    let version = 1;
    const { outbox, sent, storage } = setup(() => {
      // An unreachable server ends the run at the first entry, so "b" is not tried and both stay
      // stored in order.
      if (!online) return new TypeError('Network request failed');
      version += 1;
      return evening(1, version);
    });
    await outbox.add(leg('a', 1, 1));
    await outbox.add(leg('b', 1, 1));
    expect(await outbox.flush()).toMatchObject({ sent: 0, waiting: 2 });

    online = true;
    expect(await outbox.flush()).toMatchObject({ sent: 2, waiting: 0 });
    // The first attempt of "a" failed; then "a" and "b" in order, "b" on the version "a" made.
    expect(sent()).toEqual([
      expect.objectContaining({ leg_id: 'a', version: 1 }),
      expect.objectContaining({ leg_id: 'a', version: 1 }),
      expect.objectContaining({ leg_id: 'b', version: 2 }),
    ]);
    // An emptied list removes its key instead of storing an empty array.
    expect(storage.data.has(OUTBOX_KEY)).toBe(false);
    expect(await outbox.flush()).toMatchObject({ sent: 0, waiting: 0 });
  });

  it('drops the entries of a game changed on another phone, and those the server refuses, and goes on', async () => {
    const { outbox, sent } = setup((req) => {
      const body = jsonBody(req) as { game_no: number; leg_id: string };
      // A 409 drops every waiting entry of that game, so "d" goes with "c" without being sent; the
      // 403 below drops "x" alone.
      if (body.game_no === 2) return { status: 409, json: { ok: false, error: 'Veraltet', item: {} } };
      if (body.leg_id === 'x') return { status: 403, json: { ok: false, error: 'Keine Berechtigung.' } };
      return evening(body.game_no, 5);
    });
    await outbox.add(leg('c', 2, 1));
    await outbox.add(leg('d', 2, 1));
    await outbox.add(leg('x', 3, 1));
    await outbox.add(leg('e', 1, 4));
    const report = await outbox.flush();
    expect(report).toEqual({
      sent: 1,
      waiting: 0,
      conflicts: [{ fixtureId: 7, gameNo: 2 }],
      refusals: ['Keine Berechtigung.'],
    });
    expect(sent().map((body) => body.leg_id)).toEqual(['c', 'x', 'e']);
  });

  it('keeps a leg added while a run is sending, and one run at a time sends', async () => {
    const { outbox, http, sent } = setup(() => evening(1, 9));
    // Holds back the answer for "f" so that "g" can be added in the middle of the run. The list is
    // read again after each answer, which is how the same run finds "g" and moves it from version
    // 1 to the 2 just answered.
    const held = http.hold(/match_night_leg/);
    await outbox.add(leg('f', 1, 1));
    const first = outbox.flush();
    // Compares the promises themselves: a second call during a run must hand back the running one,
    // not start or wrap another.
    expect(outbox.flush()).toBe(first);
    await outbox.add(leg('g', 1, 1));
    held.release(evening(1, 2));
    expect(await first).toMatchObject({ sent: 2, waiting: 0 });
    expect(sent()).toEqual([
      expect.objectContaining({ leg_id: 'f', version: 1 }),
      expect.objectContaining({ leg_id: 'g', version: 2 }),
    ]);
  });

  // The outbox is empty when "i" is added, so no waiting entry is left to update. The 4 comes from
  // the stored versions, which add compares with the entry's own 3, keeping the higher.
  it('builds a leg made after an earlier one was delivered on the version the server answered then', async () => {
    const { outbox, sent } = setup((req) => evening(1, (jsonBody(req) as { version: number }).version + 1));
    await outbox.add(leg('h', 1, 3));
    await outbox.flush();
    // The screen still knows version 3; the server has answered 4.
    await outbox.add(leg('i', 1, 3));
    await outbox.flush();
    expect(sent().map((body) => [body.leg_id, body.version])).toEqual([
      ['h', 3],
      ['i', 4],
    ]);
  });

  // Many of these ids can fall in the same millisecond, so they differ by their random part.
  it('makes leg ids that differ from one leg to the next', () => {
    const ids = new Set(Array.from({ length: 50 }, () => newLegId()));
    expect(ids.size).toBe(50);
    // With time and chance both at zero, the random part is still padded to eight digits.
    expect(
      newLegId(
        () => 0,
        () => 0,
      ),
    ).toBe('0-00000000');
  });
});
