/**
 * Accessibility in Chromium against the reference server: axe-core on every screen a member
 * reaches, with no serious or critical finding (each finding is printed with its rule and element).
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { readingOrderJumps, seriousFindings, smallTouchTargets } from './support/axe';
import {
  loginToken,
  newPhonePage,
  tabButton,
  visible,
  withServerAndBrowser,
  type TestServer,
  startsWith,
} from './support/harness';
import { settled } from './support/settled';

/**
 * Walks the app page by page on a phone-sized page and stops at each screen to measure it. A step
 * waits for a text that belongs to the loaded screen, then expectClean lets animations end and
 * checks touch targets and axe findings. The tests share one server, and the last one changes the
 * demo member's row, publishes a line-up and starts a match night, so it stands after the tests
 * that expect the untouched data. Within a test the order matters as well, because many steps
 * start from the screen that the previous back() returned to.
 */
let server: TestServer;
let browser: Browser;
// The callback hands over the server and browser once they run; the tests read the two variables
// only when they execute, not while they are being declared.
withServerAndBrowser((s, b) => {
  server = s;
  browser = b;
});

/** Waits until the dialog that shows `title` has faded in: a half-faded dialog is no state a member reads. */
async function dialogShown(page: Page, title: string): Promise<void> {
  // The text can count as visible while its dialog is still fading, so this wait alone is not
  // enough.
  await visible(page.getByText(title, { exact: true })).waitFor();
  await page.waitForFunction((text) => {
    // The function runs inside the browser and cannot see the test's variables, which is why the
    // title is passed in as an argument.
    const title = Array.from(document.querySelectorAll('div')).find((el) => el.textContent === text);
    // Opacity is not inherited: a title inside a dialog at 0.4 still computes to 1 itself. The
    // walk therefore checks the title and its ancestors up to the root, and one value other than 1
    // makes the wait poll again.
    for (let el: Element | null = title ?? null; el !== null; el = el.parentElement) {
      if (getComputedStyle(el).opacity !== '1') return false;
    }
    // Without a matching div the loop has no element to start from, and false keeps the wait going
    // instead of passing.
    return title !== undefined;
  }, title);
}

async function expectClean(page: Page, screen: string): Promise<void> {
  // A half-faded dialog or tab label is no state a member reads: axe measures what has come to rest.
  await settled(page);
  // Both measurements are taken from the same resting page before either is asserted.
  const small = await smallTouchTargets(page);
  const serious = await seriousFindings(page, screen);
  // Comparing a list of "rule element" strings with an empty list makes a failure carry the
  // findings themselves, not just their number.
  assert.deepEqual(
    serious.map((f) => `${f.rule} ${f.target}`),
    [],
    `${screen}: ${serious.length} serious or critical findings`,
  );
  assert.deepEqual(small, [], `${screen}: touch targets under 48 × 48`);
}

async function back(page: Page): Promise<void> {
  // The control is accepted as a link or as a button, since its role can differ between screens;
  // its label is matched in English although the app's texts are German.
  await visible(page.getByRole('link', { name: /back/i }).or(page.getByRole('button', { name: /back/i }))).click();
}

describe('accessibility', () => {
  test('the public screens have no serious or critical axe finding', async () => {
    const page = await newPhonePage(browser, server.baseUrl);
    try {
      // The longer limit allows for the first load of the app in a new context.
      await page.getByText('Schnellzugriffe', { exact: true }).waitFor({ timeout: 15_000 });
      await expectClean(page, 'Home');
      // Reading order is compared with the drawn order on this screen and on the calculator; the
      // other screens go through expectClean alone.
      assert.deepEqual(await readingOrderJumps(page), [], 'Home is read in the order it is drawn');

      await visible(page.getByRole('button', { name: 'Team', exact: true })).click();
      await visible(page.getByText('Profil ansehen', { exact: false })).waitFor();
      await expectClean(page, 'Team (öffentlich)');
      // The next tile is on Home, so each of these visits has to end with a step back.
      await back(page);

      await visible(page.getByRole('button', { name: 'Bestenliste', exact: true })).click();
      await visible(page.getByLabel('Vorige Saison', { exact: true })).waitFor();
      // A season without league matches shows a sentence, one with matches shows the column
      // heading. Either means that the list has loaded, so the test does not depend on the current
      // season having data.
      await visible(page.getByText(/gibt es noch keine Ligaspiele|Ø \(ab 10 Legs\)/)).waitFor();
      await expectClean(page, 'Bestenliste');
      await back(page);

      await visible(page.getByRole('button', { name: 'AVG Rechner', exact: true })).click();
      await visible(page.getByText('AVG Rechner', { exact: true })).waitFor();
      await expectClean(page, 'AVG Rechner');
      assert.deepEqual(await readingOrderJumps(page), [], 'AVG Rechner is read in the order it is drawn');
      await back(page);

      await tabButton(page, 'News').click();
      // News cards are found by an accessible name ending in "Uhr", the end of their time, so no
      // particular article has to exist. The locator is looked up anew at the click after the
      // check.
      const firstCard = visible(page.getByRole('button', { name: /Uhr$/ }));
      await firstCard.waitFor();
      await expectClean(page, 'News');
      await firstCard.click();
      await visible(page.getByRole('heading')).waitFor();
      await expectClean(page, 'Artikel');
      await back(page);

      await tabButton(page, 'Mehr').click();
      await page.getByText('Team-Bereich', { exact: true }).waitFor();
      await expectClean(page, 'Mehr');
      await page.getByRole('button', { name: startsWith('Login Team-Mitglieder Login') }).click();
      await page.getByRole('heading', { name: 'Tolvern Login' }).waitFor();
      await expectClean(page, 'Login');
    } finally {
      await page.context().close();
    }
  });

  test("match play's pages have no serious or critical axe finding", async () => {
    const page = await newPhonePage(browser, server.baseUrl);
    // Shortens the many taps by label. The exact match matters here: a loose "0" would also hit
    // "180 eintragen".
    const control = (label: string) => visible(page.getByLabel(label, { exact: true }));
    try {
      await visible(page.getByRole('button', { name: 'Match', exact: true })).click();
      await control('Spieler 1').waitFor();
      await expectClean(page, 'Neues Match');
      await control('Spieler 1').fill('Anna');
      await control('Spieler 2').fill('Ben');
      await control('301').click();
      // Two taps bring the match down to a length where one won leg decides it, so the result page
      // is reached after Anna's third turn.
      await control('Legs zum Sieg weniger').click();
      await control('Legs zum Sieg weniger').click();
      await control('Match starten').click();
      // The statistics are opened before the check so that their contents are measured as well.
      await control('Statistik').click();
      await control('Eintragen').waitFor();
      await expectClean(page, 'Match');
      // Anna goes from 301 to 121 in one tap, which sets up the checkout questions below.
      await control('180 eintragen').click();
      await control('Einzelne Darts').click();
      await control('Miss').waitFor();
      await expectClean(page, 'Match (Einzelne Darts)');
      // Back to entering whole turns: the digits that follow are totals, not single darts.
      await control('Einzelne Darts').click();
      // It is Ben's turn now; his zero passes the board back to Anna, who stands at 121.
      await control('0').click();
      await control('Eintragen').click();
      // 121 → 40: T20 T7 leaves 40 for a third dart, so the darts at a double are asked.
      for (const digit of ['8', '1', 'Eintragen']) await control(digit).click();
      await dialogShown(page, 'Darts auf ein Doppel?');
      await expectClean(page, 'Match (Frage)');
      // Answers that one of Anna's darts was at a double. Ben then scores zero again, so Anna is
      // next with 40 left.
      await control('Doppel: 1').click();
      await control('0').click();
      await control('Eintragen').click();
      // 40 out with the first dart: that dart was at the double, nothing more to ask.
      for (const digit of ['4', '0', 'Eintragen']) await control(digit).click();
      // The finishing dart is asked for because 40 can go out with the first dart as D20 or with a
      // later one.
      await control('Dart 1').click();
      await visible(page.getByLabel('Sieger: Anna', { exact: true })).waitFor();
      await expectClean(page, 'Ergebnis');
    } finally {
      await page.context().close();
    }
  });

  test('the Cricket board and a training board have no serious or critical axe finding', async () => {
    const page = await newPhonePage(browser, server.baseUrl);
    const control = (label: string) => visible(page.getByLabel(label, { exact: true }));
    try {
      await visible(page.getByRole('button', { name: 'Match', exact: true })).click();
      await control('Spieler 1').waitFor();
      await control('Cricket').click();
      await expectClean(page, 'Neues Match (Cricket)');
      await control('Spieler 1').fill('Anna');
      await control('Spieler 2').fill('Ben');
      await control('Match starten').click();
      // "Triple" and "Double" apply to the number tapped next, so the five taps are three darts:
      // T20, D19 and a single 25. The three marks on 20 close it.
      for (const key of ['Triple', '20', 'Double', '19', '25']) await control(key).click();
      await control('Anna: 20 geschlossen').waitFor();
      await control('Statistik').click();
      // Marks per round: 3 + 2 + 1 = 6 in Anna's one round gives 6.00, and Ben has not thrown yet.
      await control('MPR: 6.00, 0.00').waitFor();
      await expectClean(page, 'Cricket');

      // Leaving does not end the Cricket match. It stays open, which is what brings up the
      // question when the next one is started.
      await back(page);
      await visible(page.getByRole('button', { name: 'Match', exact: true })).click();
      await control("Bob's 27").click();
      await control('Match starten').click();
      await dialogShown(page, 'Das offene Match wird verworfen. Trotzdem neu starten?');
      await control('Neu starten').click();
      // The game starts at 27. One hit on double 1 adds 2, the two misses add nothing, so the
      // first round ends at 29 and double 2 is next.
      for (const key of ['Double', '1', 'Miss', 'Miss']) await control(key).click();
      await control('Anna: 29, Runde 2 · D2').waitFor();
      await expectClean(page, "Bob's 27");
    } finally {
      await page.context().close();
    }
  });

  test("the team area's pages have no serious or critical axe finding", async () => {
    const page = await newPhonePage(browser, server.baseUrl, { authToken: await loginToken(server) });
    try {
      await tabButton(page, 'Mehr').click();
      await page.getByRole('button', { name: startsWith('Team-Bereich') }).click();
      await page.getByRole('heading', { name: 'Team', exact: true }).waitFor();
      await visible(page.getByText('Zuletzt geändert', { exact: false })).waitFor();
      await expectClean(page, 'Infos');
      await page.getByRole('tab', { name: 'Mitglieder' }).click();
      await visible(page.getByText('Tobias Krüger', { exact: true })).waitFor();
      await expectClean(page, 'Mitglieder');
      await visible(page.getByRole('button', { name: startsWith('Tobias Krüger') })).click();
      await visible(page.getByRole('heading', { name: 'Tobias Krüger', exact: true })).waitFor();
      // Either the sentence for a member without legs or the average's heading shows that the
      // profile has loaded.
      await visible(page.getByText(/^Noch keine Legs in der Saison|^Ø$/)).waitFor();
      await expectClean(page, 'Profil');
      await back(page);
      await page.getByRole('tab', { name: 'Termine' }).click();
      await visible(page.getByText('Liga Spiel', { exact: true })).waitFor();
      await expectClean(page, 'Termine');
      await visible(page.getByRole('button', { name: /zugesagt/ })).click();
      await visible(page.getByRole('button', { name: 'Schließen' })).waitFor();
      await expectClean(page, 'Antworten');
      // The list of answers lies over the page and has to be closed before the tabs can be tapped.
      await visible(page.getByRole('button', { name: 'Schließen' })).click();
      await page.getByRole('tab', { name: 'Chat' }).click();
      await visible(page.getByLabel('Nachricht schreiben…')).waitFor();
      await expectClean(page, 'Chat');
      // One step back leaves the team area for "Mehr" although three tabs were opened in it:
      // changing tabs adds no step to the history.
      await back(page);

      await page.getByRole('button', { name: 'Passwort ändern' }).click();
      await page.getByLabel('Bisheriges Passwort', { exact: true }).waitFor();
      await expectClean(page, 'Passwort ändern');
      await back(page);
      await page.getByRole('button', { name: startsWith('Kalender abonnieren') }).click();
      await visible(page.getByRole('button', { name: 'Kopieren' })).waitFor();
      await expectClean(page, 'Kalender abonnieren');
    } finally {
      await page.context().close();
    }
  });

  test("the officials' pages have no serious or critical axe finding", async () => {
    // axe-core needs a page of a context of its own.
    const context = await browser.newContext();
    const page = await context.newPage();
    try {
      await page.goto(`${server.baseUrl}/admin`);
      await page.getByRole('heading', { name: 'Anmelden' }).waitFor();
      // expectClean is not used here, so the wait for rest is made directly. This page is measured
      // with axe alone, without the touch target size.
      await settled(page);
      const serious = await seriousFindings(page, 'Anmelden (Officials)');
      assert.deepEqual(
        serious.map((f) => `${f.rule} ${f.target}`),
        [],
      );
    } finally {
      await context.close();
    }
  });

  test("the match night's screens have no serious or critical axe finding", async () => {
    // The demo member as the team's captain, for the captain's screens of the next league match; an
    // official too, as only an official starts an evening days before its fixture.
    server.server.db.prepare("UPDATE members SET role = 'Kapitän', is_official = 1 WHERE username = 'demo'").run();
    // The login and the page load come after the update, so the app starts with the captain's role
    // already in place.
    const page = await newPhonePage(browser, server.baseUrl, { authToken: await loginToken(server) });
    try {
      await tabButton(page, 'Mehr').click();
      await page.getByRole('button', { name: startsWith('Team-Bereich') }).click();
      await page.getByRole('tab', { name: 'Termine' }).click();
      // Other appointments have an "Aufstellung" button too, so title and button must sit in the
      // same div; last() then takes the innermost one. The locator is resolved again at each use
      // and still finds the card after the line-up is published.
      const card = page
        .locator('div')
        .filter({ has: page.getByText('Auswärtsspiel bei DC Bullseye Nord', { exact: true }) })
        .filter({ has: page.getByRole('button', { name: 'Aufstellung', exact: true }) })
        .last();
      await card.getByRole('button', { name: 'Aufstellung', exact: true }).click();
      await visible(page.getByRole('checkbox', { name: /Tobias Krüger/ })).waitFor();
      await expectClean(page, 'Aufstellung');
      // Four players are ticked one after another; Tobias Krüger, ticked first, is expected at H1
      // on the card afterwards.
      for (const name of ['Tobias Krüger', 'Jonas Albrecht', 'Mara Lindqvist', 'Kemal Aydın'])
        await page.getByRole('checkbox', { name: new RegExp(name) }).click();
      await page.getByRole('button', { name: 'Aufstellung veröffentlichen', exact: true }).click();
      await visible(card.getByText(/^H1 Tobias Krüger/)).waitFor();
      await expectClean(page, 'Termine mit Aufstellung');

      await card.getByRole('button', { name: 'Spieltag', exact: true }).click();
      await visible(page.getByRole('button', { name: 'Spieltag starten', exact: true })).click();
      // The fixture is days ahead: the app asks first.
      await visible(page.getByText(/^Das Spiel ist am .* – trotzdem starten\?$/)).waitFor();
      await expectClean(page, 'Spieltag starten?');
      await page.getByRole('button', { name: 'Trotzdem starten', exact: true }).click();
      await visible(page.getByText('Spieltag läuft', { exact: true })).waitFor();
      await expectClean(page, 'Spieltag');

      await visible(page.getByRole('button', { name: 'Ergebnis eintragen (Spiel 2)', exact: true })).click();
      await visible(page.getByText('Ergebnis Spiel 2', { exact: true })).waitFor();
      await expectClean(page, 'Ergebnis eintragen');
      // Cancelled without a result, so the score stays at 0 : 0 for the check on Home.
      await page.getByRole('button', { name: 'Abbrechen', exact: true }).click();

      await visible(page.getByRole('button', { name: 'Spiel zählen (Spiel 1)', exact: true })).click();
      await visible(page.getByText('Spiel 1 · Einzel', { exact: true })).waitFor();
      // The question fades in over the counting screen, and measuring it midway would give wrong
      // contrasts.
      await dialogShown(page, 'Wer hat das Ausbullen gewonnen?');
      await expectClean(page, 'Ausbullen');
      // The number pad appears once the winner of the bull-off is chosen. No turn is entered, so
      // the game stays undecided.
      await page.getByRole('button', { name: 'Gast 1', exact: true }).click();
      await visible(page.getByRole('button', { name: 'Eintragen', exact: true })).waitFor();
      await expectClean(page, 'Spiel zählen');

      // The three steps lead from the counting screen to the match night, to the appointments and
      // then to "Mehr", from where the Home tab can be tapped.
      for (let i = 0; i < 3; i++) await back(page);
      await tabButton(page, 'Home').click();
      // Tolvern plays away and is therefore named second.
      await visible(page.getByText('DC Bullseye Nord 0 : 0 Tolvern', { exact: true })).waitFor({ timeout: 15_000 });
      await expectClean(page, 'Home mit Live');
    } finally {
      await page.context().close();
      // The database outlives this page, so the role is set to "Spieler" even when a step above
      // failed.
      server.server.db.prepare("UPDATE members SET role = 'Spieler' WHERE username = 'demo'").run();
    }
  });
});
