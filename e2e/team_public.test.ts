/**
 * The public roster in Chromium against the reference server, opened from the dashboard's Team
 * tile: the players' cards, the profile links, the photos, and crafted failures.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import {
  launchBrowser,
  newPhonePage,
  openedUrls,
  startServer,
  type TestServer,
  visible,
  waitForOpenedUrls,
  startsWith,
} from './support/harness';

/**
 * Only the fields the tests compare; the null unions matter because a player may lack a nickname,
 * role, photo or profile page.
 */
interface RosterRecord {
  name: string;
  nickname: string | null;
  role: string | null;
  photo_url: string | null;
  web_url: string | null;
}

let server: TestServer;
let browser: Browser;
/**
 * Read once from the server in the set-up and then only compared against, so the expectations
 * follow the demo data instead of repeating it.
 */
let roster: RosterRecord[];

// The fetch runs in Node, not in the page, so routes that a test puts on its page never change
// this list.
before(async () => {
  server = await startServer();
  browser = await launchBrowser();
  const answer = (await (await fetch(`${server.apiUrl}/team_public.php`)).json()) as { items: RosterRecord[] };
  roster = answer.items;
});

// The optional calls cover a set-up that failed before it assigned one of the two variables.
after(async () => {
  await browser?.close();
  await server?.close();
});

/** Opens the app, waits for the dashboard and pushes the roster from its Team tile. */
async function openRoster(
  run: (page: Page) => Promise<void>,
  beforeOpen?: (page: Page) => Promise<unknown>,
): Promise<void> {
  // The callback is wrapped because beforeOpen is optional here; tests use it to register their
  // routes ahead of the roster request.
  const page = await newPhonePage(browser, server.baseUrl, {
    beforeOpen: async (p) => {
      await beforeOpen?.(p);
    },
  });
  try {
    await page.getByText('Schnellzugriffe', { exact: true }).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Team', exact: true }).click();
    await visible(page.getByText('Team', { exact: true })).waitFor();
    await run(page);
  } finally {
    // Runs on a failed assertion too, so a page and its routes don't stay open in the browser the
    // tests share.
    await page.context().close();
  }
}

/**
 * Stops with the missing name when the demo data changes, rather than letting a test fail later on
 * an undefined entry.
 */
function player(name: string): RosterRecord {
  const found = roster.find((entry) => entry.name === name);
  assert.ok(found, `the demo roster has ${name}`);
  return found;
}

describe('roster against the reference server', () => {
  test('shows every player in the server order with the subtitle of nickname, role and "Profil ansehen"', async () => {
    await openRoster(async (page) => {
      // allTextContents reads what is there without waiting, so the first card has to be on screen
      // before the names are collected.
      await page.getByText(roster[0].name, { exact: true }).waitFor();
      // The anchored alternation picks only texts that are exactly a player's name: names A and B
      // give ^(A|B)$, which passes over subtitles and headings.
      const shown = await page
        .getByText(new RegExp(`^(${roster.map((entry) => entry.name).join('|')})$`))
        .allTextContents();
      // Comparing whole arrays catches a missing, doubled or reordered card in one step.
      assert.deepEqual(
        shown,
        roster.map((entry) => entry.name),
      );

      // The parts are joined by bullets and an absent one takes its bullet along: nickname and
      // role give three parts, while the next line's nickname alone gives two.
      await page.getByText('„Flash“ • Kapitän • Profil ansehen', { exact: true }).waitFor();
      await page.getByText('„Bine“ • Profil ansehen', { exact: true }).waitFor();
      const tobias = player('Tobias Krüger');
      // Null and an empty string both count as "no nickname" here, and likewise for the role
      // below.
      assert.equal(tobias.nickname ?? '', '');
      assert.equal(tobias.role ?? '', '');
      await page.getByText('Profil ansehen', { exact: true }).first().waitFor();
    });
  });

  test('opens a profile page in the browser and stays on the roster; a player without one does not react', async () => {
    const jonas = player('Jonas Albrecht');
    const tobias = player('Tobias Krüger');
    assert.ok(jonas.web_url);
    assert.equal(tobias.web_url, null);

    await openRoster(async (page) => {
      await page.getByRole('button', { name: startsWith('Jonas Albrecht') }).click();
      assert.deepEqual(await waitForOpenedUrls(page, 1), [jonas.web_url]);
      // The fallback is for the type checker: the assertion above doesn't narrow a mutable
      // property inside this callback.
      assert.equal((await fetch(jonas.web_url ?? '')).status, 200, 'the club website serves the profile page');

      // A player without a profile page must not be announced as a button at all; the click below
      // therefore goes to the plain text.
      assert.equal(await page.getByRole('button', { name: /^Tobias Krüger/ }).count(), 0);
      await page.getByText('Tobias Krüger', { exact: true }).click();
      // Nothing happening can't be awaited, so a short pause gives a wrongly opened address time
      // to appear before the list is read again.
      await page.waitForTimeout(300);
      assert.deepEqual(await openedUrls(page), [jonas.web_url]);
      await page.getByText('Jonas Albrecht', { exact: true }).waitFor();
    });
  });

  test('loads the photos from their addresses and leaves the circle empty when a photo fails', async () => {
    const jonas = player('Jonas Albrecht');
    const mara = player('Mara Lindqvist');
    // Without both addresses the test would prove nothing: there would be no image to look for and
    // no request to answer with 404.
    assert.ok(jonas.photo_url && mara.photo_url);
    await openRoster(
      async (page) => {
        await page.getByText('Mara Lindqvist', { exact: true }).waitFor();
        // Attached asks only that the element is in the DOM, so the card needn't be visible.
        await page.locator(`img[src="${jonas.photo_url}"]`).first().waitFor({ state: 'attached' });
        await page.getByTestId('avatar-empty').waitFor({ state: 'attached' });
        // Exactly one empty circle: only Mara's photo is answered with 404, so a second one would
        // mean that another player's photo is missing too.
        assert.equal(await page.getByTestId('avatar-empty').count(), 1);
      },
      async (page) => page.route(mara.photo_url ?? '', (route) => route.fulfill({ status: 404, body: '' })),
    );
  });
});

describe('roster with crafted answers', () => {
  // The const assertion keeps each row a pair; without it, name and answer would both have the
  // type "string or object".
  for (const [name, answer] of [
    [
      'an answer whose ok is false',
      { status: 200, contentType: 'application/json', body: '{"ok":false,"error":"db"}' },
    ],
    ['an HTML error page', { status: 502, contentType: 'text/html', body: '<html><body>Bad Gateway</body></html>' }],
  ] as const) {
    // Both failures must end in the same empty text, although one arrives with status 200 and
    // valid JSON and the other as a 502 with HTML.
    test(`shows "Noch keine Teammitglieder." for ${name}`, async () => {
      await openRoster(
        async (page) => {
          await page.getByText('Noch keine Teammitglieder.', { exact: true }).waitFor();
        },
        async (page) => page.route('**/api/team_public.php', (route) => route.fulfill(answer)),
      );
    });
  }

  test('shows "Noch keine Teammitglieder." without a network, and no error text', async () => {
    await openRoster(
      async (page) => {
        await page.getByText('Noch keine Teammitglieder.', { exact: true }).waitFor();
        // Counting doesn't wait, so this check means something only after the empty text above has
        // shown that the failed request was handled.
        assert.equal(await page.getByText('Failed to fetch').count(), 0);
      },
      async (page) => page.route('**/api/team_public.php', (route) => route.abort('internetdisconnected')),
    );
  });
});
