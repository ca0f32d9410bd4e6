/*
 * Checks that phone numbers and e-mail addresses become links only in a plain form, and that
 * `openContact` hands nothing else to the opener. The first two tables cover the link builders;
 * the last test runs them through a recording opener and log.
 */
import { mailtoLink, openContact, telLink } from './contact_links';

describe('contact links', () => {
  // Separators are dropped before the digits are counted: "12" has fewer than the three required,
  // and 21 ones exceed the limit of 20.
  test.each([
    ['+49 151 23456789', 'tel:+4915123456789'],
    [' 0170 / 123-45 (6) ', 'tel:0170123456'],
    ['030.1234', 'tel:0301234'],
    ['12', null],
    ['ruf an', null],
    ['+49 151;ext=1', null],
    ['javascript:alert(1)', null],
    ['1'.repeat(21), null],
  ])('telLink(%j) is %j', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });

  test.each([
    ['anne@tolvern.example', 'mailto:anne@tolvern.example'],
    ['änne.vogt@müller.de', 'mailto:%C3%A4nne.vogt@m%C3%BCller.de'],
    ['a@b.de?subject=Hallo', null],
    ['a@b.de,c@d.de', null],
    ['a@b.de&cc=x@y.de', null],
    ['kein-at.de', null],
    ['a b@c.de', null],
    ['a@localhost', null],
  ])('mailtoLink(%j) is %j', (email, link) => {
    expect(mailtoLink(email)).toBe(link);
  });

  test('only a checked link reaches the opener; anything else is logged and not opened', async () => {
    const opened: string[] = [];
    const logged: string[] = [];
    // The comma expression records the URL and then yields true, which reports a successful
    // opening.
    const opener = { open: async (url: string) => (opened.push(url), true) };
    const log = { info: () => undefined, error: (line: string) => logged.push(line) };

    expect(await openContact('phone', '+49 30 1234', opener, log)).toBe(true);
    expect(await openContact('email', 'x@y.de?body=hi', opener, log)).toBe(false);
    expect(await openContact('phone', 'https://evil.example', opener, log)).toBe(false);

    expect(opened).toEqual(['tel:+49301234']);
    expect(logged).toEqual(['Could not launch x@y.de?body=hi', 'Could not launch https://evil.example']);
  });
});
