/*
 * Takes training offers through sending, listing, accepting and declining, on one server whose
 * clock stands still. The before hook fills the tokens and ids that request and the tests rely on.
 * All tests write to the same database, so their order matters: the first expects no offers at its
 * start, and the second counts what is left open after it. The last one calls the offer store
 * directly, to choose the times and a small daily limit itself.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import type { TolvernServer } from '../src/app';
import { PasswordHasher, setMemberPassword } from '../src/auth/credentials';
import { offerStore } from '../src/stats/offers';
import { readTrainingMatch } from '../src/stats/training';
import { TEST_COST_LOG2, call, login, memberIds, startTestServer } from './helpers';

// A member scores a training match of linked members; each player's visits count only once that
// player takes them. Sunday 20 December 2026, noon in Berlin.
const PASSWORD = 'Pfeile-fliegen-2026!';
/**
 * In December Berlin is one hour ahead of UTC. The offers' playing day, 19 December, is then
 * already past.
 */
const NOW = Date.parse('2026-12-20T11:00:00Z');

type Body = Record<string, unknown>;
let server: TolvernServer;
/**
 * Keyed by the short names given to request, such as "jonas", while ids is keyed by the full
 * username, such as "jonas.albrecht".
 */
const tokens: Record<string, string> = {};
let ids: Record<string, number> = {};

before(async () => {
  server = await startTestServer({ now: () => NOW });
  const hasher = new PasswordHasher(TEST_COST_LOG2);
  // Both need a password before the logins below; demo logs in with the helper's defaults.
  for (const username of ['jonas.albrecht', 'mara.lindqvist'])
    await setMemberPassword(server.db, hasher, username, PASSWORD);
  tokens.demo = await login(server);
  tokens.jonas = await login(server, 'jonas.albrecht', PASSWORD);
  tokens.mara = await login(server, 'mara.lindqvist', PASSWORD);
  ids = memberIds(server.db);
});

/**
 * Without a name no authorization header is sent, which is how the cases without login are made.
 * An undefined payload is left out altogether, so a GET carries no body.
 */
function request(method: 'GET' | 'POST', url: string, as: string | undefined, payload?: Body) {
  const headers: Record<string, string> = as === undefined ? {} : { authorization: `Bearer ${tokens[as]}` };
  return call(server, { method, url, headers, ...(payload === undefined ? {} : { payload }) });
}
/**
 * Takes the promise itself, so a request can be wrapped directly; a failure shows the answer's
 * body.
 */
async function ok(answer: Promise<{ status: number; body: Body }>): Promise<Body> {
  const { status, body } = await answer;
  assert.equal(status, 200, JSON.stringify(body));
  return body;
}
const offers = async (as: string) => (await ok(request('GET', '/api/stats_training_offers.php', as))).items as Body[];
const training = async (as: string) => (await ok(request('GET', '/api/stats_training.php', as))).items as Body[];

/** A player's part of a 301 match: a won leg (140, 100, 61 out) and a lost one. */
function offer(memberId: number, matchId: string): Body {
  // Three darts and no bust unless extra says otherwise. 140 + 100 + 61 = 301 brings the won leg
  // exactly to zero, so changing one visit means changing another.
  const v = (points: number, extra: Body = {}) => ({ points, darts: 3, bust: false, ...extra });
  return {
    member_id: memberId,
    match_id: matchId,
    played_on: '2026-12-19',
    start_score: 301,
    out_rule: 'double',
    legs: [
      { won: true, visits: [v(140), v(100), v(61, { checkout_darts: 2, double_darts: 1 })] },
      { won: false, visits: [v(60)] },
    ],
  };
}

test('an offered match counts for the player only once they take it; declined, never', async () => {
  const sent = await ok(
    request('POST', '/api/stats_training_offer.php', 'demo', offer(ids['jonas.albrecht'], 'phone-demo-0001')),
  );
  assert.deepEqual([sent.stored, sent.state], [true, 'offered']);
  // The same match id for another player is a separate offer: Mara can still decline hers after
  // Jonas has taken his.
  await ok(request('POST', '/api/stats_training_offer.php', 'demo', offer(ids['mara.lindqvist'], 'phone-demo-0001')));
  // The same offer again (a lost answer) is kept once.
  const again = await ok(
    request('POST', '/api/stats_training_offer.php', 'demo', offer(ids['jonas.albrecht'], 'phone-demo-0001')),
  );
  assert.equal(again.stored, false);

  // Each player sees their own offer, from whom; nothing counts yet.
  const [jonasOffer, ...more] = await offers('jonas');
  assert.deepEqual(more, []);
  // created_at is blanked on both sides because its value isn't tested. Strict deepEqual counts a
  // key that holds undefined, so the expected object needs it too.
  assert.deepEqual(
    { ...jonasOffer, created_at: undefined },
    {
      match_id: 'phone-demo-0001',
      from_member_id: ids.demo,
      from_name: server.db.prepare('SELECT display_name FROM members WHERE id = ?').pluck().get(ids.demo) as string,
      played_on: '2026-12-19',
      legs: 2,
      legs_won: 1,
      created_at: undefined,
    },
  );
  assert.deepEqual(await training('jonas'), []);
  // The list holds offers received, not sent, so demo sees none.
  assert.deepEqual(await offers('demo'), []);

  // Jonas takes it: it is his training, and the offer is answered.
  const taken = await ok(
    request('POST', '/api/stats_training_offer_answer.php', 'jonas', { match_id: 'phone-demo-0001', accept: true }),
  );
  assert.deepEqual([taken.state, taken.changed, (taken.item as Body).legs_won], ['accepted', true, 1]);
  assert.deepEqual(
    (await training('jonas')).map((m) => m.match_id),
    ['phone-demo-0001'],
  );
  const figures = (
    await ok(
      request('GET', `/api/stats_member.php?member_id=${ids['jonas.albrecht']}&season=2026&kind=training`, 'jonas'),
    )
  ).item as Body;
  // Both legs count for points and darts: 140 + 100 + 61 + 60 = 361, from four visits of three
  // darts. The best leg looks at won legs only, hence 9 and not the 3 darts of the lost one.
  assert.deepEqual([figures.points, figures.darts, figures.best_leg_darts], [361, 12, 9]);
  assert.deepEqual(await offers('jonas'), []);
  // Answered once: a second answer changes nothing.
  const twice = await ok(
    request('POST', '/api/stats_training_offer_answer.php', 'jonas', { match_id: 'phone-demo-0001', accept: false }),
  );
  // The late "no" is no error: it reports the state that stands and that nothing changed.
  assert.deepEqual([twice.state, twice.changed], ['accepted', false]);

  // Mara declines: nothing of it counts.
  const declined = await ok(
    request('POST', '/api/stats_training_offer_answer.php', 'mara', { match_id: 'phone-demo-0001', accept: false }),
  );
  assert.deepEqual([declined.state, declined.item], ['declined', null]);
  assert.deepEqual(await training('mara'), []);
  assert.deepEqual(await offers('mara'), []);
});

test('who may offer and answer, and what is refused', async () => {
  const jonas = ids['jonas.albrecht'];
  // Each row holds a name, method, address, sender, payload and expected status. With a start
  // score of 501 the visits of the leg marked as won leave 200 points, so the match can't be
  // right. An answer without accept gives 400 although its offer doesn't exist either: the form is
  // checked before the lookup.
  const cases: [string, 'GET' | 'POST', string, string | undefined, Body | undefined, number][] = [
    ['without login no offer', 'POST', '/api/stats_training_offer.php', undefined, offer(jonas, 'phone-x-0001'), 401],
    ['without login no list', 'GET', '/api/stats_training_offers.php', undefined, undefined, 401],
    [
      "one's own visits go the own way",
      'POST',
      '/api/stats_training_offer.php',
      'jonas',
      offer(jonas, 'phone-x-0002'),
      400,
    ],
    ['to nobody', 'POST', '/api/stats_training_offer.php', 'demo', offer(999_999, 'phone-x-0003'), 404],
    [
      'a visit that could not be thrown',
      'POST',
      '/api/stats_training_offer.php',
      'demo',
      { ...offer(jonas, 'phone-x-0004'), start_score: 501 },
      400,
    ],
    [
      'no such offer to answer',
      'POST',
      '/api/stats_training_offer_answer.php',
      'mara',
      { match_id: 'phone-x-0005', accept: true },
      404,
    ],
    [
      'an answer is yes or no',
      'POST',
      '/api/stats_training_offer_answer.php',
      'mara',
      { match_id: 'phone-x-0005' },
      400,
    ],
  ];
  for (const [name, method, url, as, payload, status] of cases) {
    const answer = await request(method, url, as, payload);
    assert.equal(answer.status, status, `${name}: ${JSON.stringify(answer.body)}`);
  }
  // Someone else's offer can't be answered by another member.
  await ok(request('POST', '/api/stats_training_offer.php', 'demo', offer(jonas, 'phone-x-0006')));
  const foreign = await request('POST', '/api/stats_training_offer_answer.php', 'mara', {
    match_id: 'phone-x-0006',
    accept: true,
  });
  // Answered like an offer that doesn't exist, so Mara learns nothing about it.
  assert.equal(foreign.status, 404);
  // Only phone-x-0006 is open: none of the refused offers to Jonas was stored, and Mara's attempt
  // took nothing away.
  assert.equal((await offers('jonas')).length, 1);
});

test('beyond the offers a member sends a club day a new one waits for the next day; one sent again is answered as before', () => {
  const store = offerStore(server.db);
  // Mara is the sender here, and the first argument of each call is the member who receives the
  // offer.
  const mara = { id: ids['mara.lindqvist'], name: 'Mara' };
  const match = (id: string) => readTrainingMatch(offer(ids['jonas.albrecht'], id), '2026-12-21');
  assert.equal(store.offer(ids.demo, mara, match('day-1-0000'), '2026-12-20 09:00:00', 2).stored, true);
  assert.equal(store.offer(ids['jonas.albrecht'], mara, match('day-2-0000'), '2026-12-20 10:00:00', 2).stored, true);
  // The limit of 2 counts what Mara sends in total, one to demo and one to Jonas, not what each of
  // them receives.
  assert.throws(() => store.offer(ids.demo, mara, match('day-3-0000'), '2026-12-20 23:00:00', 2), /höchstens 2 am Tag/);
  // A repeat is recognised before the limit applies; otherwise a phone that lost the answer would
  // get an error for an offer already stored.
  assert.equal(store.offer(ids['jonas.albrecht'], mara, match('day-2-0000'), '2026-12-20 23:00:00', 2).stored, false);
  // Ten minutes past midnight is enough: the count goes by calendar day, not by the last 24 hours.
  assert.equal(store.offer(ids.demo, mara, match('day-3-0000'), '2026-12-21 00:10:00', 2).stored, true);
});
