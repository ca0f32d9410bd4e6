/*
 * Renders the page of a finished match over a seeded device history and a fake server, then checks
 * what is shown and which requests go out. The shared helper stores one won match as m1, opens the
 * page on it and hands back the recorded requests and the storage. A test then presses a button,
 * waits for its message and reads those two for the effect. The training routes know the same
 * match as match-m1. Login, the server's answers and the just-finished flag are the switches that
 * decide which buttons appear.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { createFakeHttp, jsonBody, type FakeAnswer } from '../../test/support/fake_http';
import { createTestServices, renderWithProviders } from '../../test/support/render_with_providers';
import { MATCH_HISTORY_KEY, OPEN_MATCH_KEY, readMatch, writeHistory } from '../match/match_saved';
import { TRAINING_OUTBOX_KEY } from '../services/training_outbox';
import { ANNA_WON, playMatch } from './match/fixtures';

/**
 * Routes, token and history are put in place before the render, so that they already hold for
 * whatever the page reads or requests as it mounts. The empty act at the end lets the promises
 * started by the navigation settle before a test looks at the screen.
 */
async function openResult(
  options: {
    loggedIn?: boolean;
    chat?: Parameters<ReturnType<typeof createFakeHttp>['on']>[1];
    setUp?: (http: ReturnType<typeof createFakeHttp>) => void;
    justFinished?: boolean;
  } = {},
) {
  // An undefined chat answer falls back to a successful post; the "posted" row of the sharing
  // table relies on that.
  const http = createFakeHttp().on(
    '/team_chat_messages.php',
    options.chat ?? {
      json: { ok: true, item: { id: 9, body: 'x', author: 'Anna', created_at: '2026-12-20 18:00:00' } },
    },
  );
  options.setUp?.(http);
  const services = createTestServices({ http });
  if (options.loggedIn) services.api.token = 'member-token';
  const match = playMatch(ANNA_WON);
  services.deviceStorage.data.set(
    MATCH_HISTORY_KEY,
    writeHistory([{ id: 'm1', finishedAt: '2026-12-20T17:00:00.000Z', match }]),
  );
  const utils = renderWithProviders(<View />, { services });
  act(() => utils.navigation.navigate('MatchResult', { id: 'm1', justFinished: options.justFinished }));
  await act(async () => undefined);
  return { ...utils, http, storage: services.deviceStorage };
}

describe('MatchResultScreen', () => {
  test('the winner, the score and every statistic; no sharing without a login', async () => {
    await openResult();
    expect(screen.getByLabelText('Sieger: Anna')).toBeOnTheScreen();
    expect(screen.getByLabelText('Ergebnis in Legs: Anna 1, Ben 0')).toBeOnTheScreen();
    // The winner's visits of 140, 140, 140 and 81 make 501 with 12 darts, so the average is 501 /
    // 12 × 3 = 125.25. In the checkout line below, a side without a dart at a double gets a dash,
    // not 0 %.
    expect(screen.getByLabelText('Ø: 125.25, 60.00')).toBeOnTheScreen();
    expect(screen.getByLabelText('Checkout-Quote: 100.00 % (1/1), – (0/0)')).toBeOnTheScreen();
    expect(screen.getByLabelText('Sätze: –, –')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Im Team-Chat teilen')).toBeNull();
  });

  test('"Revanche": the same players and settings, begun by the next', async () => {
    const { storage } = await openResult();
    await act(async () => fireEvent.press(screen.getByLabelText('Revanche')));
    await act(async () => undefined);
    const open = readMatch(storage.data.get(OPEN_MATCH_KEY)!);
    // A failed read makes this expression false, which is not 1 either, so the line checks both
    // that the text can be read and that the starter has changed from side 0 to side 1.
    expect(open.ok && open.value.startSide).toBe(1);
    expect(screen.getByText('Leg 1 · Ben ist am Wurf, Rest 501')).toBeOnTheScreen();
  });

  test.each([
    ['posted', undefined, 'Im Team-Chat geteilt'],
    ['refused', { status: 403, json: { ok: false, error: 'FORBIDDEN' } }, 'Das Ergebnis konnte nicht geteilt werden.'],
    ['offline', new Error('offline'), 'Das Ergebnis konnte nicht geteilt werden.'],
  ] as const)('"Im Team-Chat teilen" sends the short result (%s)', async (_, chat, message) => {
    const { http } = await openResult({ loggedIn: true, chat });
    await act(async () => fireEvent.press(screen.getByLabelText('Im Team-Chat teilen')));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The request is found in all three rows, the offline one included, because the fake records
    // what was sent whatever the answer. The text can therefore be checked even when sharing
    // failed.
    const post = http.requests.find((r) => r.url.endsWith('/team_chat_messages.php'))!;
    expect(jsonBody(post)).toEqual({
      body: 'Match 501 DO: Anna 1 – 0 Ben · Ø 125.25 / 60.00 · Höchstes Finish: Anna 81',
    });
  });

  test.each([
    ['opened from "Matches"', false, []],
    ['once the match counts in the statistics', true, [{ match_id: 'match-m1' }]],
  ])('"Rückgängig" is not offered %s', async (_, justFinished, items) => {
    await openResult({
      loggedIn: true,
      justFinished,
      setUp: (h) => h.on('/stats_training.php', { json: { ok: true, member_id: 3, items } }),
    });
    // The page draws this button only once the upload state is no longer null, and a null state
    // still allows "Rückgängig" on a just-finished match. Waiting for it first keeps the absence
    // check below from running too early.
    expect(
      await screen.findByLabelText(
        items.length > 0 ? 'In deiner Statistik (Training)' : 'In meine Statistik übernehmen',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByLabelText('Rückgängig')).toBeNull();
  });

  describe('"In meine Statistik übernehmen"', () => {
    // The server's side: Anna is member 3; it keeps what she adds.
    function trainingServer(http: ReturnType<typeof createFakeHttp>, answerPost: () => FakeAnswer) {
      const stored: string[] = [];
      http.on('/stats_training.php', (request) => {
        if (request.method !== 'POST') {
          return { json: { ok: true, member_id: 3, items: stored.map((id) => ({ match_id: id })) } };
        }
        const answer = answerPost();
        // An Error plays a lost connection: nothing is kept, and the next GET still lists no
        // match. After any other answer the id is filed, so later GETs report the match as
        // counted.
        if (!(answer instanceof Error)) stored.push(String((jsonBody(request) as { match_id: string }).match_id));
        return answer;
      });
      return stored;
    }
    const STORED: FakeAnswer = { json: { ok: true, stored: true, item: {} } };
    const posts = (http: ReturnType<typeof createFakeHttp>) =>
      http.requests.filter((r) => r.method === 'POST' && r.url.endsWith('/stats_training.php'));

    test("sends Anna's own visits once, as training, and then shows that the match counts", async () => {
      const { http } = await openResult({ loggedIn: true, setUp: (h) => trainingServer(h, () => STORED) });
      await act(async () => fireEvent.press(await screen.findByLabelText('In meine Statistik übernehmen')));
      expect(await screen.findByText('In deine Statistik übernommen')).toBeOnTheScreen();
      expect(await screen.findByLabelText('In deiner Statistik (Training)')).toBeOnTheScreen();
      expect(posts(http)).toHaveLength(1);
      // Extra fields are tolerated here, but arrays have to agree in length: exactly one leg with
      // exactly four visits. Visits of the other side mixed into the upload would fail the test.
      expect(jsonBody(posts(http)[0])).toMatchObject({
        match_id: 'match-m1',
        played_on: '2026-12-20',
        start_score: 501,
        out_rule: 'double',
        legs: [
          { won: true, visits: [{ points: 140 }, { points: 140 }, { points: 140 }, { points: 81, checkout_darts: 3 }] },
        ],
      });
    });

    test('offline, the match waits on the device and goes out once the network is back', async () => {
      // The route asks for its answer anew on each POST, so flipping this variable brings the
      // server back without registering the route again.
      let online = false;
      const { http, storage } = await openResult({
        loggedIn: true,
        setUp: (h) => trainingServer(h, () => (online ? STORED : new Error('offline'))),
      });
      await act(async () => fireEvent.press(await screen.findByLabelText('In meine Statistik übernehmen')));
      expect(await screen.findByText('Wird übertragen, sobald der Server erreichbar ist.')).toBeOnTheScreen();
      expect(screen.getByLabelText('Wird in deine Statistik übertragen …')).toBeOnTheScreen();
      expect(storage.data.get(TRAINING_OUTBOX_KEY)).toContain('match-m1');

      online = true;
      await act(async () => {
        // The manager tells its listeners only about a change. Setting true while it already
        // counts as online would do nothing, so it has to go offline first for the waiting match
        // to be sent.
        onlineManager.setOnline(false);
        onlineManager.setOnline(true);
      });
      expect(await screen.findByLabelText('In deiner Statistik (Training)')).toBeOnTheScreen();
      expect(storage.data.has(TRAINING_OUTBOX_KEY)).toBe(false);
      // The first request is the one that failed, the second the repeat. Both carry the same match
      // id, so the server can recognise them as one match.
      expect(posts(http).map((r) => (jsonBody(r) as { match_id: string }).match_id)).toEqual(['match-m1', 'match-m1']);
    });

    // Each row removes one condition only: the first keeps member 3, who played, but has no login;
    // the second is logged in as member 7, who is neither side.
    test.each([
      ['without a login', false, 3],
      ['for a member who did not play', true, 7],
    ])('is not offered %s', async (_, loggedIn, memberId) => {
      await openResult({
        loggedIn,
        setUp: (h) => h.on('/stats_training.php', { json: { ok: true, member_id: memberId, items: [] } }),
      });
      await act(async () => undefined);
      // Proves that the page itself is drawn, so that the missing button below is not just an
      // empty screen.
      expect(screen.getByLabelText('Revanche')).toBeOnTheScreen();
      expect(screen.queryByLabelText('In meine Statistik übernehmen')).toBeNull();
    });
  });

  // The seeded winner is member 3. A phone owned by member 9 may offer her the visits, while her
  // own phone has the direct upload instead, so the two ways don't appear together for her.
  test.each([
    ['another member scored it: Anna (a member) is offered her visits', 9, true],
    ['Anna\'s own phone: her own go with "In meine Statistik übernehmen"', 3, false],
  ])('"An die Statistik der Spieler senden" (%s)', async (_, owner, offered) => {
    const { http } = await openResult({
      loggedIn: true,
      setUp: (h) =>
        h
          .on('/stats_training.php', { json: { ok: true, member_id: owner, items: [] } })
          .on('/stats_training_offer.php', { json: { ok: true, stored: true, state: 'offered', item: {} } }),
    });
    if (!offered) {
      // Once the phone knows its member is Anna, her own way is offered, and nothing to send.
      expect(await screen.findByRole('button', { name: 'In meine Statistik übernehmen' })).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'An die Statistik der Spieler senden' })).toBeNull();
      return;
    }
    const send = await screen.findByRole('button', { name: 'An die Statistik der Spieler senden' });
    await act(async () => fireEvent.press(send));
    expect(
      await screen.findByText('An die Statistik der Spieler gesendet: sie finden das Match unter „Matches“.'),
    ).toBeOnTheScreen();
    // Splitting off the first body and requiring the remainder to be empty shows that one press
    // sent exactly one offer.
    const [body, ...more] = http.requests.filter((r) => r.url.endsWith('/stats_training_offer.php')).map(jsonBody);
    expect(more).toEqual([]);
    // Anna's own visits of her 1 – 0: 140 140 140 81.
    expect(body).toMatchObject({ member_id: 3, match_id: 'match-m1', start_score: 501, legs: [{ won: true }] });
    // The points are compared as a whole list, in throwing order, because the looser match above
    // says nothing about the visits.
    const visits = (body as { legs: { visits: { points: number }[] }[] }).legs[0].visits;
    expect(visits.map((v) => v.points)).toEqual([140, 140, 140, 81]);
    expect(screen.getByLabelText('An die Spieler gesendet: sie übernehmen es selbst.')).toBeOnTheScreen();
  });
});
