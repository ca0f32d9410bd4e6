/**
 * The season statistics in Chromium against the reference server: a match night leg stored
 * through the server's own API shows on the thrower's profile and in the "Bestenliste"; a match
 * of match play added from its result page ("In meine Statistik übernehmen") shows under
 * "Training" on the member's own profile, also when the phone was offline while adding it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { legVisit, memberIds } from '../server/test/helpers';
import { createMatch, enterTotal, type MatchState } from '../src/match/match';
import { MATCH_HISTORY_KEY, writeHistory } from '../src/match/match_saved';
import { clubDayText } from '../src/text/club_time';
import {
  memberApi,
  loginAs,
  loginToken,
  newPhonePage,
  tabButton,
  startsWith,
  visible,
  withServerAndBrowser,
  type TestServer,
} from './support/harness';

/**
 * The three tests share one database, and their order counts: the second expects no training match
 * at all while its phone is offline, and the third leaves one behind for Jonas.
 */
let server: TestServer;
let browser: Browser;
withServerAndBrowser(async (s, b) => {
  server = s;
  browser = b;
  // Awaited within the setup, so the leg is stored before the callback completes and a failing API
  // call surfaces there rather than as a missing figure on a screen.
  await playMatchNight();
});

/**
 * Used twice: for the API calls that run the match night, and as Jonas's own login on the second
 * phone of the last test.
 */
const CAPTAIN = { username: 'jonas.albrecht', password: 'Pfeile-fliegen-2026!' };
type Body = Record<string, unknown>;

/**
 * Any status other than 200 fails at once with the path and the answer, so a broken setup step is
 * named where it happens.
 */
async function api(path: string, token: string, payload?: Body): Promise<Body> {
  const { status, body } = await memberApi(server, path, token, payload);
  assert.equal(status, 200, `${path}: ${JSON.stringify(body)}`);
  return body;
}

/**
 * Tonight's home match night, through the server's API as the captain's phone sends it: Jonas
 * Albrecht (H1) wins a leg of game 1 in nine darts (180, 180, 141) against a guest.
 */
async function playMatchNight(): Promise<void> {
  const captain = await loginAs(server, CAPTAIN);
  const ids = memberIds(server.server.db);
  // The fixture goes straight into the database. Its date is the club's current day, so it counts
  // as tonight's at whatever hour the test runs. `Number` is needed because `lastInsertRowid` may
  // be typed as a bigint.
  const fixtureId = Number(
    server.server.db
      .prepare(
        "INSERT INTO fixtures (opponent, match_date, location, is_home, competition) VALUES ('DC Bullseye Nord', ?, 'Vereinsheim', 1, 'Bezirksliga')",
      )
      .run(`${clubDayText(new Date())} 19:30:00`).lastInsertRowid,
  );
  await api('/match_night_lineup.php', captain, {
    fixture_id: fixtureId,
    players: [ids['jonas.albrecht'], ids['mara.lindqvist'], ids['ayse.demir'], ids.demo],
    guests: ['Nord Eins', 'Nord Zwei', 'Nord Drei', 'Nord Vier'],
    publish: false,
  });
  await api('/match_night_start.php', captain, { fixture_id: fixtureId });
  // Read after the start, because the leg posted next carries the version that game 1 has by then.
  const night = (await api(`/match_night.php?fixture_id=${fixtureId}`, captain)).item as { games: Body[] };
  // Home scores 180 + 180 + 141 = 501 and closes the leg; the guest, throwing second, has only two
  // visits. The last visit took three darts with one at a double, which makes the checkout rate
  // 1/1.
  await api('/match_night_leg.php', captain, {
    fixture_id: fixtureId,
    game_no: 1,
    leg_id: 'e2e-stats-leg-1',
    version: night.games[0].version,
    winner: 'home',
    visits: [
      legVisit('home', 'Jonas Albrecht', 180),
      legVisit('away', 'Nord Eins', 100),
      legVisit('home', 'Jonas Albrecht', 180),
      legVisit('away', 'Nord Eins', 100),
      legVisit('home', 'Jonas Albrecht', 141, { checkout_darts: 3, double_darts: 1 }),
    ],
  });
}

async function back(page: Page): Promise<void> {
  await visible(page.getByRole('link', { name: /back/i }).or(page.getByRole('button', { name: /back/i }))).click();
}

/**
 * Needs a screen that shows the tab bar. It returns only once the heading with the exact name is
 * visible, so figures read afterwards belong to this member's profile.
 */
async function openProfile(page: Page, name: string): Promise<void> {
  await tabButton(page, 'Mehr').click();
  await page.getByRole('button', { name: startsWith('Team-Bereich') }).click();
  await page.getByRole('tab', { name: 'Mitglieder' }).click();
  await visible(page.getByRole('button', { name: startsWith(name) })).click();
  await visible(page.getByRole('heading', { name, exact: true })).waitFor();
}

/**
 * The value is part of the accessible label, so waiting for the label is itself the check: a wrong
 * number ends in a timeout.
 */
const figure = (page: Page, label: string) => visible(page.getByLabel(label, { exact: true }));

test("a match night leg shows on the thrower's profile and in the Bestenliste", async () => {
  const page = await newPhonePage(browser, server.baseUrl, { authToken: await loginToken(server) });
  try {
    await openProfile(page, 'Jonas Albrecht');
    // All of these follow from the one stored leg: 501 points in nine darts are 501 / 9 × 3 =
    // 167.00 per visit. The leg has just nine darts, so the average of the first nine is the same.
    for (const label of [
      'Ø: 167.00',
      'First 9 Ø: 167.00',
      'Checkout-Quote: 100.00 % (1/1)',
      '180: 2',
      '140+: 1',
      'Höchstes Finish: 141',
      'Bestes Leg: 9 (Darts)',
      'Legs: 1/1 (gewonnen/gespielt)',
    ]) {
      await figure(page, label).waitFor();
    }
    // The chart, from its own module, named with what it shows.
    await figure(page, 'Durchschnitt je Spieltag: 167.00').waitFor();
    // The ranges do not overlap: the two 180s are counted on their own, which leaves only the 141
    // under "140+".
    await figure(page, 'Aufnahmen je Bereich: 60+ 0, 100+ 0, 140+ 1, 180 2').waitFor();
    await page.waitForTimeout(1500);
    await page.getByText('Aufnahmen je Bereich', { exact: true }).scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);
    // The match night leg must not leak into the training figures, so this view has to be empty.
    // The pattern leaves the season's years open, and the test does not age.
    await visible(page.getByRole('button', { name: 'Training' })).click();
    await visible(page.getByText(/^Noch keine Legs in der Saison \d{4}\/\d\d \(Training\)\.$/)).waitFor();

    // The address carries the member: the profile reloaded is the profile.
    assert.equal(new URL(page.url()).pathname, `/app/profil/${memberIds(server.server.db)['jonas.albrecht']}`);
    await page.reload();
    // A reload starts the whole app again before the profile can be drawn, hence the longer limit.
    await visible(page.getByRole('heading', { name: 'Jonas Albrecht', exact: true })).waitFor({ timeout: 20_000 });
    await figure(page, 'Ø: 167.00').waitFor();

    await page.goto(server.baseUrl);
    await visible(page.getByRole('button', { name: 'Bestenliste', exact: true })).click();
    // Three rankings built from the same leg: two 180s, a finish of 141 and a leg of nine darts.
    await figure(page, '1. Jonas Albrecht: 2, 1 Leg').waitFor();
    await figure(page, '1. Jonas Albrecht: 141, 1 Finish').waitFor();
    // A row opens the member's profile.
    await figure(page, '1. Jonas Albrecht: 9 Darts, 1 Leg gewonnen').click();
    await visible(page.getByRole('heading', { name: 'Jonas Albrecht', exact: true })).waitFor();
    await figure(page, 'Bestes Leg: 9 (Darts)').waitFor();
    await back(page);
    // Under ten legs nobody has an average in the table, so the dashboard shows no top three.
    await back(page);
    // `count()` does not wait. Without the dashboard on screen first, the zero below would also
    // hold for a page that has drawn nothing yet.
    await page.getByText('Schnellzugriffe', { exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Alle ansehen' }).count(), 0);
  } finally {
    // The browser is shared, so the context is closed even after a failed check; its storage and
    // login go with it.
    await page.context().close();
  }
});

/** Tobias Krüger (the demo member, picked from the team) wins a 301 leg against a guest: 100 100 101. */
function demoMatch(demoId: number): MatchState {
  const settings = { startScore: 301, outRule: 'doubleOut', inRule: 'straightIn', legsToWin: 1, setsToWin: 1 } as const;
  let match = createMatch(settings, [
    { players: [{ name: 'Tobias Krüger', memberId: demoId }] },
    { players: [{ name: 'Gast', memberId: null }] },
  ]);
  // The sides take turns, so the first, third and fifth entries are the member's: 100 + 100 + 101
  // = 301. The guest stands at 181 when the leg ends.
  for (const entry of [
    { total: 100 },
    { total: 60 },
    { total: 100 },
    { total: 60 },
    { total: 101, finishDart: 3, doubles: 1 },
  ]) {
    // `enterTotal` returns the next state, so each result must be assigned before the following
    // entry.
    match = enterTotal(match, entry);
  }
  // Side 0 is the first one given to `createMatch`. This stops the test early if the entries no
  // longer finish the leg.
  assert.equal(match.winner, 0);
  return match;
}

test('a training match added from its result page, offline first, shows under "Training"; taken back from "Matches"', async () => {
  // Written by the app's own `writeHistory`, so the stored text has the form the app reads back.
  const history = writeHistory([
    { id: 'e2e-training-1', finishedAt: new Date().toISOString(), match: demoMatch(memberIds(server.server.db).demo) },
  ]);
  const page = await newPhonePage(browser, server.baseUrl, {
    authToken: await loginToken(server),
    beforeOpen: (p) =>
      p.addInitScript(
        ([key, value]) => {
          // An init script runs again on every page load. Without the null check, the later `goto`
          // calls would overwrite whatever the app has since saved under this key.
          if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, value);
        },
        [MATCH_HISTORY_KEY, history] as const,
      ),
  });
  // Queries the table afresh on each call. It runs in Node, so it still works while the browser
  // context is offline.
  const uploads = () =>
    server.server.db.prepare('SELECT match_id FROM stats_training_matches').all() as { match_id: string }[];
  try {
    await visible(page.getByRole('button', { name: 'Match', exact: true })).click();
    await visible(page.getByLabel('Matches', { exact: true })).click();
    await visible(page.getByRole('button', { name: /^Tobias Krüger 1 – Gast 0, / })).click();
    const add = visible(page.getByRole('button', { name: 'In meine Statistik übernehmen' }));
    await add.waitFor();

    // Offline: the match waits on the phone.
    await page.context().setOffline(true);
    await add.click();
    await visible(page.getByText('Wird übertragen, sobald der Server erreichbar ist.', { exact: true })).waitFor();
    // Proves that the notice above speaks of a match still waiting on the phone, not of one
    // already stored.
    assert.deepEqual(uploads(), []);
    await page.context().setOffline(false);
    // Nothing is clicked after the connection returns: the app has to send the waiting match by
    // itself, within 15 seconds.
    await figure(page, 'In deiner Statistik (Training)').waitFor({ timeout: 15_000 });
    assert.deepEqual(uploads(), [{ match_id: 'match-e2e-training-1' }]);

    await page.goto(server.baseUrl);
    await openProfile(page, 'Tobias Krüger');
    await visible(page.getByRole('button', { name: 'Training' })).click();
    // 301 points in nine darts: 301 / 9 × 3 = 100.33. With a single match, the average of its week
    // is the same.
    await figure(page, 'Ø: 100.33').waitFor();
    await figure(page, 'Bestes Leg: 9 (Darts)').waitFor();
    await figure(page, 'Durchschnitt je Woche: 100.33').waitFor();
    // An absence cannot be waited for, so the page gets time to draw before the label is counted
    // as missing.
    await page.waitForTimeout(1500);
    assert.equal(await page.getByLabel(/^Spiele: /).count(), 0);

    // Taken back from "Matches".
    await page.goto(server.baseUrl);
    await visible(page.getByRole('button', { name: 'Match', exact: true })).click();
    await visible(page.getByLabel('Matches', { exact: true })).click();
    await visible(page.getByRole('button', { name: /^Tobias Krüger 1 – Gast 0 aus meiner Statistik nehmen$/ })).click();
    await visible(page.getByRole('button', { name: 'Herausnehmen' })).click();
    await visible(page.getByText('Aus deiner Statistik genommen', { exact: true })).waitFor();
    // Taking the match back removes its row from the server, not just the mark on the phone.
    assert.deepEqual(uploads(), []);
  } finally {
    await page.context().close();
  }
});

test('a match the demo member scored for Jonas and Mara counts for Jonas once he takes it on his phone', async () => {
  const ids = memberIds(server.server.db);
  const settings = { startScore: 301, outRule: 'doubleOut', inRule: 'straightIn', legsToWin: 1, setsToWin: 1 } as const;
  let match = createMatch(settings, [
    { players: [{ name: 'Jonas Albrecht', memberId: ids['jonas.albrecht'] }] },
    { players: [{ name: 'Mara Lindqvist', memberId: ids['mara.lindqvist'] }] },
  ]);
  // Jonas throws first and reaches 140 + 100 + 61 = 301, finishing with his second dart; Mara has
  // scored 120 by then.
  for (const entry of [{ total: 140 }, { total: 60 }, { total: 100 }, { total: 60 }, { total: 61, finishDart: 2 }]) {
    match = enterTotal(match, entry);
  }
  const history = writeHistory([{ id: 'e2e-offer-1', finishedAt: new Date().toISOString(), match }]);
  const scorer = await newPhonePage(browser, server.baseUrl, {
    authToken: await loginToken(server),
    beforeOpen: (p) =>
      p.addInitScript(
        ([key, value]) => {
          if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, value);
        },
        [MATCH_HISTORY_KEY, history] as const,
      ),
  });
  const jonasToken = await loginToken(server, CAPTAIN);
  // This phone gets no match history, so the match can reach Jonas only through the server. It is
  // opened before the offer is sent.
  const jonas = await newPhonePage(browser, server.baseUrl, { authToken: jonasToken });
  // `pluck()` yields the bare `match_id` values instead of row objects, so the results compare
  // directly with lists of strings.
  const training = (username: string) =>
    server.server.db
      .prepare(
        'SELECT t.match_id FROM stats_training_matches t JOIN members m ON m.id = t.member_id WHERE m.username = ?',
      )
      .pluck()
      .all(username);
  try {
    await visible(scorer.getByRole('button', { name: 'Match', exact: true })).click();
    await visible(scorer.getByLabel('Matches', { exact: true })).click();
    await visible(scorer.getByRole('button', { name: /^Jonas Albrecht 1 – Mara Lindqvist 0, / })).click();
    await visible(scorer.getByRole('button', { name: 'An die Statistik der Spieler senden' })).click();
    await visible(
      scorer.getByText('An die Statistik der Spieler gesendet: sie finden das Match unter „Matches“.', { exact: true }),
    ).waitFor();
    // Offered, nothing counts yet.
    assert.deepEqual([training('jonas.albrecht'), training('mara.lindqvist')], [[], []]);

    await visible(jonas.getByRole('button', { name: 'Match', exact: true })).click();
    await visible(jonas.getByLabel('Matches', { exact: true })).click();
    await visible(jonas.getByRole('button', { name: /^Übernehmen: Training von Tobias Krüger, / })).click();
    await visible(jonas.getByText('In deine Statistik übernommen', { exact: true })).waitFor();
    // Accepting stores the match for Jonas alone, although both players were in it.
    assert.deepEqual([training('jonas.albrecht'), training('mara.lindqvist')], [['match-e2e-offer-1'], []]);
    // Mara has not answered: hers stays offered.
    assert.deepEqual(
      server.server.db.prepare('SELECT member_id, state FROM stats_training_offers ORDER BY member_id').all(),
      [
        { member_id: ids['jonas.albrecht'], state: 'accepted' },
        { member_id: ids['mara.lindqvist'], state: 'offered' },
      ].sort((a, b) => a.member_id - b.member_id),
    );
  } finally {
    await scorer.context().close();
    await jonas.context().close();
  }
});
