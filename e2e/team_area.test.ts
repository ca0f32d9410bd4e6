/**
 * The members' team area in Chromium against the reference server: the login from "Mehr", the
 * important notice, the four tabs (tapped and swiped), the appointments with their month
 * headings and league matches, a place handed to the maps search, refresh, failure, and back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { clubDayText, clubDayTextAfter } from '../src/text/club_time';

import {
  launchBrowser,
  loginToken,
  newPhonePage,
  startServer,
  tabButton,
  visible,
  waitForOpenedUrls,
  waitUntil,
  type TestServer,
  startsWith,
} from './support/harness';

interface EventRecord {
  start_at: string;
  title: string;
  type: string | null;
  location: string | null;
}

const MONTHS = [
  'Januar',
  'Februar',
  'März',
  'April',
  'Mai',
  'Juni',
  'Juli',
  'August',
  'September',
  'Oktober',
  'November',
  'Dezember',
];
const TABS = ['Infos', 'Mitglieder', 'Termine', 'Chat'] as const;

let server: TestServer;
let browser: Browser;
let token: string;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
  token = await loginToken(server);
});

after(async () => {
  await browser?.close();
  await server?.close();
});

async function memberApi<T>(path: string): Promise<T> {
  const response = await fetch(`${server.apiUrl}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return (await response.json()) as T;
}

/** The appointments as the app asks for them when "Termine" opens: 180 calendar days of the club. */
async function serverEvents(): Promise<EventRecord[]> {
  const now = new Date();
  const body = await memberApi<{ items: EventRecord[] }>(
    `/events.php?from=${clubDayText(now)}&to=${clubDayTextAfter(now, 180)}&limit=200`,
  );
  return body.items;
}

/** The month headings for a list of events: one each time year and month differ from the event before. */
function monthHeadings(events: EventRecord[]): string[] {
  const headings: string[] = [];
  let last = '';
  for (const event of events) {
    const key = event.start_at.slice(0, 7);
    if (key !== last) headings.push(`${MONTHS[Number(key.slice(5, 7)) - 1]} ${key.slice(0, 4)}`);
    last = key;
  }
  return headings;
}

/** The app's requests to the API from now on, as path and query, with the Authorization header they carried. */
function recordApi(page: Page): { path: string; authorization: string | undefined }[] {
  const seen: { path: string; authorization: string | undefined }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/'))
      seen.push({ path: url.pathname + url.search, authorization: request.headers().authorization });
  });
  return seen;
}

function teamTab(page: Page, label: (typeof TABS)[number]) {
  return page.getByRole('tab', { name: label, exact: true });
}

async function selectedTab(page: Page): Promise<string[]> {
  const selected: string[] = [];
  for (const label of TABS)
    if ((await teamTab(page, label).getAttribute('aria-selected')) === 'true') selected.push(label);
  return selected;
}

/**
 * A finger swipe across the pages, through Chromium's touch input, as a phone sends it: one touch
 * point with its own id, a move every 16 ms, each event stamped with its own time. The stamps
 * matter: the pager decides from the distance and from the speed between the last two moves, and
 * without them Chromium stamps each event when the protocol message arrives, so the speed depends
 * on how fast this process and the browser answer (which differs between Chromium versions and
 * busy machines). The swipe first waits until the pager has come to rest after the last page turn
 * (two animation frames with no change), so that it never starts inside the previous animation.
 */
let nextTouchId = 1;
async function swipe(page: Page, fromX: number, toX: number, y = 520): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(null)))),
  );
  const cdp = await page.context().newCDPSession(page);
  const id = nextTouchId++;
  let time = Date.now() / 1000;
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => {
    await cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id, radiusX: 8, radiusY: 8, force: 1 }],
      timestamp: time,
    });
    time += 0.016;
  };
  try {
    await touch('touchStart', fromX);
    const steps = 20;
    for (let i = 1; i <= steps; i++) {
      await touch('touchMove', Math.round(fromX + ((toX - fromX) * i) / steps));
    }
    await touch('touchEnd', toX);
  } finally {
    await cdp.detach();
  }
}

/** Opens the team area of a member who is logged in already (a token from an earlier run). */
async function openTeamArea(): Promise<{ page: Page; api: ReturnType<typeof recordApi> }> {
  let api: ReturnType<typeof recordApi> = [];
  const page = await newPhonePage(browser, server.baseUrl, {
    authToken: token,
    beforeOpen: async (p) => {
      api = recordApi(p);
    },
  });
  await tabButton(page, 'Mehr').click();
  await page.getByRole('button', { name: startsWith('Team-Bereich') }).click();
  await teamTab(page, 'Infos').waitFor({ timeout: 15_000 });
  return { page, api };
}

const count = (api: ReturnType<typeof recordApi>, path: string) => api.filter((r) => r.path.startsWith(path)).length;

describe('team area', () => {
  test('a member logs in from "Mehr", reads the notice, finds a league match under "Termine", opens its place in maps and goes back', async () => {
    const notice = await memberApi<{ data: { title: string; body: string; updated_at: string } }>(
      '/team_important.php',
    );
    const events = await serverEvents();
    const headings = monthHeadings(events);
    const league = events.find((event) => event.type?.toLowerCase() === 'liga');
    const placed = events.find((event) => event.location);
    assert.ok(league && placed && headings.length >= 2, 'the demo data has league matches, places and several months');

    let api: ReturnType<typeof recordApi> = [];
    const assets: { url: string; status: number }[] = [];
    const page = await newPhonePage(browser, server.baseUrl, {
      beforeOpen: async (p) => {
        api = recordApi(p);
        p.on('response', (response) => {
          if (response.url().includes('matchday')) assets.push({ url: response.url(), status: response.status() });
        });
      },
    });
    try {
      await tabButton(page, 'Mehr').click();
      await page.getByRole('button', { name: startsWith('Team-Bereich') }).click();
      await page.getByLabel('Username', { exact: true }).fill(server.demo.username);
      await page.getByLabel('Password', { exact: true }).fill(server.demo.password);
      await page.getByRole('button', { name: 'Login', exact: true }).last().click();

      // The team area opens at "Infos" with the notice.
      await page.getByText(notice.data.title, { exact: true }).waitFor({ timeout: 15_000 });
      await page.getByText(notice.data.body.split('\n')[0], { exact: false }).waitFor();
      await page.getByText(`Zuletzt geändert: ${notice.data.updated_at}`, { exact: true }).waitFor();
      assert.deepEqual(await selectedTab(page), ['Infos']);
      const boxes = await Promise.all(TABS.map(async (label) => teamTab(page, label).boundingBox()));
      const widths = boxes.map((box) => Math.round(box?.width ?? 0));
      assert.ok(
        Math.max(...widths) - Math.min(...widths) <= 1 && widths[0] > 90,
        `four tabs share the width: ${widths.join(', ')}`,
      );
      assert.ok(new Set(boxes.map((box) => Math.round(box?.y ?? 0))).size === 1, 'the tabs stand in one row');
      const infos = await teamTab(page, 'Infos').boundingBox();
      const infosLabel = await teamTab(page, 'Infos').getByText('Infos', { exact: true }).first().boundingBox();
      assert.ok(infos && infosLabel && infosLabel.y - infos.y >= 24, 'the label sits below the icon');
      const important = api.filter((r) => r.path === '/api/team_important.php');
      assert.equal(important.length, 1);
      assert.match(important[0].authorization ?? '', /^Bearer \S+$/);

      // "Termine": month headings, a league match with its badge and icon.
      await teamTab(page, 'Termine').click();
      await page.getByRole('heading', { name: 'Termine', exact: true }).waitFor();
      await page.getByText(headings[0], { exact: true }).first().waitFor({ timeout: 15_000 });
      await page.getByText(league.title, { exact: true }).first().waitFor();
      assert.ok((await page.getByText('Liga Spiel', { exact: true }).count()) >= 1, 'a league match carries the badge');
      await waitUntil(() => assets.some((asset) => asset.status === 200), 'the match-day icon');
      const eventsAsked = api.filter((r) => r.path.startsWith('/api/events.php'));
      assert.equal(eventsAsked.length, 1);
      assert.match(eventsAsked[0].path, /^\/api\/events\.php\?from=\d{4}-\d\d-\d\d&to=\d{4}-\d\d-\d\d&limit=200$/);
      assert.equal(eventsAsked[0].authorization, important[0].authorization, 'the appointments carry the member token');

      // Further months show as the list scrolls.
      const second = page.getByText(headings[1], { exact: true }).first();
      await page.mouse.move(206, 600);
      for (let i = 0; i < 40 && !(await second.isVisible()); i += 1) await page.mouse.wheel(0, 400);
      assert.ok(await second.isVisible(), `the heading ${headings[1]} shows further down`);

      // A place goes to the maps search in the browser.
      const place = page.getByRole('link', { name: placed.location ?? '', exact: true }).first();
      await place.scrollIntoViewIfNeeded();
      await place.click();
      const [opened] = await waitForOpenedUrls(page, 1);
      assert.equal(
        opened,
        `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(placed.location ?? '')}`,
      );

      // Refresh asks for 20.
      await page.getByRole('button', { name: 'Aktualisieren', exact: true }).click();
      await waitUntil(() => count(api, '/api/events.php') === 2, 'the refresh request');
      assert.match(api.filter((r) => r.path.startsWith('/api/events.php'))[1].path, /&limit=20$/);

      // "Termine" has no back arrow of its own: the team area's one closes the whole area.
      const back = page.getByRole('link', { name: /, back$/ }).or(page.getByRole('button', { name: /back/i }));
      assert.equal(await back.filter({ visible: true }).count(), 1);
      await visible(back).click();
      await page.getByRole('button', { name: startsWith('Team-Bereich') }).waitFor();
      await waitUntil(async () => (await teamTab(page, 'Infos').count()) === 0, 'the team area to close');
      await page.getByRole('button', { name: startsWith('Logout') }).waitFor();
    } finally {
      await page.context().close();
    }
  });

  test('pages follow swipes both ways, and every showing of a page loads it afresh', async () => {
    const { page, api } = await openTeamArea();
    try {
      const appUrl = page.url();
      await page.getByText('Zuletzt geändert:', { exact: false }).waitFor();

      await swipe(page, 380, 30);
      await waitUntil(async () => (await selectedTab(page)).join() === 'Mitglieder', 'Mitglieder after a swipe');
      await page.getByText('Änne Vogt', { exact: true }).waitFor();

      await swipe(page, 380, 30);
      await waitUntil(async () => (await selectedTab(page)).join() === 'Termine', 'Termine after a swipe');
      await page.getByText('Liga Spiel', { exact: true }).first().waitFor({ timeout: 15_000 });
      assert.equal(count(api, '/api/events.php'), 1);

      // A swipe to the right goes back a page, and not back in the browser's history.
      await swipe(page, 30, 380);
      await waitUntil(async () => (await selectedTab(page)).join() === 'Mitglieder', 'Mitglieder after a swipe back');
      assert.equal(page.url(), appUrl);

      // Tapping "Infos" asks for the notice again; tapping from there to "Chat" slides past "Termine" without loading it.
      await teamTab(page, 'Infos').click();
      await waitUntil(() => count(api, '/api/team_important.php') === 2, 'the second notice request');
      await page.getByText('Zuletzt geändert:', { exact: false }).waitFor();
      await teamTab(page, 'Chat').click();
      await page.getByLabel('Nachricht schreiben…', { exact: true }).waitFor();
      await teamTab(page, 'Infos').click();
      await waitUntil(() => count(api, '/api/team_important.php') === 3, 'the third notice request');
      await teamTab(page, 'Termine').click();
      await waitUntil(() => count(api, '/api/events.php') === 2, 'the appointments loaded again');
      assert.match(api.filter((r) => r.path.startsWith('/api/events.php'))[1].path, /&limit=200$/);
    } finally {
      await page.context().close();
    }
  });

  test('a failed load shows the server text in place of the list, and refresh recovers', async () => {
    let failing = true;
    const { page, api } = await openTeamArea();
    try {
      await page.route('**/api/events.php*', (route) =>
        failing
          ? route.fulfill({
              status: 503,
              contentType: 'application/json',
              body: JSON.stringify({ ok: false, error: 'Wartungsarbeiten' }),
            })
          : route.continue(),
      );
      await teamTab(page, 'Termine').click();
      await page.getByText('Wartungsarbeiten', { exact: true }).waitFor({ timeout: 15_000 });
      assert.equal(await page.getByText('Liga Spiel', { exact: true }).count(), 0);

      failing = false;
      await page.getByRole('button', { name: 'Aktualisieren', exact: true }).click();
      await page.getByText('Liga Spiel', { exact: true }).first().waitFor({ timeout: 15_000 });
      assert.equal(await page.getByText('Wartungsarbeiten', { exact: true }).count(), 0);
      assert.match(api.filter((r) => r.path.startsWith('/api/events.php')).at(-1)?.path ?? '', /&limit=20$/);
    } finally {
      await page.context().close();
    }
  });
});
