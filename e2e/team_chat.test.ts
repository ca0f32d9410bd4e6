/**
 * The team's members and chat in Chromium against the reference server: the members' list in
 * German order with a call from it, two members chatting in two browser contexts (one writes, the
 * other sees it within the poll interval), a refused message that keeps its text, deleting one's
 * own message, and scrolling back through 300 messages page by page.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { PasswordHasher, setMemberPassword } from '../server/src/auth/credentials';
import { postChatMessage } from '../server/src/chat/store';
import { setMemberProfile } from '../server/src/members/profiles';
import { CHAT_MESSAGES_PER_MINUTE } from '../server/src/chat/routes';
import {
  loginToken,
  newPhonePage,
  PHONE,
  startsWith,
  tabButton,
  waitForOpenedUrls,
  withServerAndBrowser,
  type TestServer,
} from './support/harness';

let server: TestServer;
let browser: Browser;

withServerAndBrowser((started, launched) => {
  server = started;
  browser = launched;
});

/** A second member, added through the server's own functions, and a login token for them. */
async function addMember(username: string, name: string): Promise<{ id: number; token: string }> {
  const password = `${username}-passwort`;
  await setMemberPassword(server.server.db, new PasswordHasher(10), username, password);
  setMemberProfile(server.server.db, username, { displayName: name, role: 'Spielerin' });
  const token = await loginToken(server, { username, password });
  const id = Number(server.server.db.prepare('SELECT id FROM members WHERE username = ?').pluck().get(username));
  return { id, token };
}

/** Chat requests of a page from now on, as their query (after_id / before_id / limit). */
function recordChat(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/team_chat_messages.php' && request.method() === 'GET') seen.push(url.search);
  });
  return seen;
}

/** Opens the team area at one of its tabs for a member who is logged in already. */
async function openTeamTab(token: string, tab: 'Mitglieder' | 'Chat'): Promise<{ page: Page; chat: string[] }> {
  let chat: string[] = [];
  const page = await newPhonePage(browser, server.baseUrl, {
    authToken: token,
    beforeOpen: async (p) => {
      chat = recordChat(p);
    },
  });
  await tabButton(page, 'Mehr').click();
  await page.getByRole('button', { name: startsWith('Team-Bereich') }).click();
  await page.getByRole('tab', { name: tab, exact: true }).click();
  return { page, chat };
}

/** A text as a part of a regular expression. */
const literal = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A finger held on a point for `ms`, through Chromium's touch input. */
async function longPress(page: Page, x: number, y: number, ms = 900): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Where an element is once the pages have stopped sliding and it lies inside the phone's width. */
async function settledBox(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = '';
  for (let tries = 0; tries < 100; tries += 1) {
    const box = await locator.boundingBox();
    const text = JSON.stringify(box);
    if (box !== null && text === last && box.x >= 0 && box.x + box.width <= PHONE.width) return box;
    last = text;
    await locator.page().waitForTimeout(100);
  }
  throw new Error('the element did not come to rest on screen');
}

const composer = (page: Page) => page.getByLabel('Nachricht schreiben…', { exact: true });

describe('team members and chat', () => {
  test('"Mitglieder" lists the team in German order (Ä with A); "Anrufen" calls the member', async () => {
    const { page } = await openTeamTab(await loginToken(server), 'Mitglieder');
    try {
      await page.getByText('Änne Vogt', { exact: true }).waitFor();
      const names = await page
        .getByRole('button')
        .filter({ hasText: /^\S+ \S+/ })
        .allInnerTexts();
      const order = ['Änne Vogt', 'Ayşe Demir', 'Jonas Albrecht'].map((name) =>
        names.findIndex((t) => t.includes(name)),
      );
      assert.ok(
        order.every((index, i) => index >= 0 && (i === 0 || index > order[i - 1])),
        names.join(' | '),
      );
      assert.equal(await page.getByText('Hier kommt die Teamliste rein', { exact: false }).count(), 0);

      await page.getByRole('button', { name: 'Änne Vogt 1. Vorsitzende', exact: true }).click();
      await page.getByRole('button', { name: 'Anrufen', exact: true }).click();
      assert.deepEqual(await waitForOpenedUrls(page), ['tel:+495521123456']);
    } finally {
      await page.context().close();
    }
  });

  test('one member writes, the other sees it within the poll interval; a refused message keeps its text', async () => {
    const second = await addMember('carla', 'Carla Brenner');
    const first = await openTeamTab(await loginToken(server), 'Chat');
    const other = await openTeamTab(second.token, 'Chat');
    try {
      await composer(first.page).waitFor();
      await composer(other.page).waitFor();
      const text = `Training heute ab 19 Uhr? ${Date.now()}`;
      await composer(first.page).fill(text);
      await first.page.getByRole('button', { name: 'Senden', exact: true }).click();
      // The writer's own message, on the right, stored (no longer "sending").
      await first.page.getByRole('button', { name: new RegExp(`^Du ${literal(text)} \\d\\d:\\d\\d$`) }).waitFor();

      const started = Date.now();
      await other.page.getByText(text, { exact: true }).waitFor({ timeout: 8_000 });
      assert.ok(Date.now() - started < 6_500, 'seen within one poll interval');
      await other.page.getByText('Tobias Krüger', { exact: true }).last().waitFor();
      assert.ok(
        other.chat.some((query) => /after_id=\d+/.test(query)),
        other.chat.join(' '),
      );

      // The second member has used up the minute's messages: the server refuses the next one.
      for (let i = 0; i < CHAT_MESSAGES_PER_MINUTE; i += 1) {
        const response = await fetch(`${server.apiUrl}/team_chat_messages.php`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${second.token}` },
          body: JSON.stringify({ body: `Nummer ${i}` }),
        });
        assert.equal(response.status, 200);
      }
      const refused = 'Diese Nachricht darf nicht verloren gehen';
      await composer(other.page).fill(refused);
      await other.page.getByRole('button', { name: 'Senden', exact: true }).click();
      await other.page.getByText('Nicht gesendet – tippen zum Wiederholen', { exact: true }).waitFor();
      await other.page.getByText(refused, { exact: true }).waitFor();
      await other.page.getByText(/^Zu viele Nachrichten\. Bitte in \d+ Sekunden erneut versuchen\.$/).waitFor();
      // Still there after leaving the tab and coming back.
      await other.page.getByRole('tab', { name: 'Infos', exact: true }).click();
      await other.page.getByRole('tab', { name: 'Chat', exact: true }).click();
      await other.page.getByRole('button', { name: new RegExp(`^Du ${literal(refused)} .*Nicht gesendet`) }).waitFor();
    } finally {
      await first.page.context().close();
      await other.page.context().close();
    }
  });

  test('a long press on an own message deletes it', async () => {
    const member = await addMember('dora', 'Dora Ernst');
    const own = postChatMessage(server.server.db, member.id, 'Das war ein Versehen');
    const { page } = await openTeamTab(member.token, 'Chat');
    try {
      const bubble = page.getByRole('button', { name: /^Du Das war ein Versehen / });
      await bubble.waitFor();
      const box = await settledBox(bubble);
      await longPress(page, box.x + box.width / 2, box.y + box.height / 2);
      await page.getByRole('button', { name: 'Löschen', exact: true }).click();
      await bubble.waitFor({ state: 'detached' });
      const left = server.server.db.prepare('SELECT count(*) FROM chat_messages WHERE id = ?').pluck().get(own.id);
      assert.equal(left, 0);
    } finally {
      await page.context().close();
    }
  });

  test('scrolling up goes back through 300 messages, one request per older page', async () => {
    const db = server.server.db;
    const author = await addMember('emil', 'Emil Fink');
    db.prepare('DELETE FROM chat_messages').run();
    for (let i = 1; i <= 300; i += 1) postChatMessage(db, author.id, `Verlauf ${i}`);
    const { page, chat } = await openTeamTab(await loginToken(server), 'Chat');
    try {
      await page.getByText('Verlauf 300', { exact: true }).waitFor();
      const list = page.getByText('Verlauf 300', { exact: true });
      const box = await list.boundingBox();
      assert.ok(box !== null);
      await page.mouse.move(206, box.y);
      const deadline = Date.now() + 60_000;
      while ((await page.getByText('Verlauf 1', { exact: true }).count()) === 0) {
        assert.ok(Date.now() < deadline, `reached the oldest message; asked: ${chat.join(' ')}`);
        await page.mouse.wheel(0, -1500);
        await page.waitForTimeout(120);
      }
      await page.waitForTimeout(500);
      const older = chat.filter((query) => query.includes('before_id='));
      assert.equal(older.length, 9, chat.join(' '));
      assert.equal(new Set(older).size, older.length, 'no page asked for twice');
      // The chat stays virtualised: far fewer rows in the page than messages loaded.
      const mounted = await page.getByText(/^Verlauf \d+$/).count();
      assert.ok(mounted <= 80, `${mounted} message rows mounted`);
    } finally {
      await page.context().close();
    }
  });
});
