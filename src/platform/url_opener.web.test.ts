/*
 * Runs the browser opener against a replaced window.open, so no real tab is needed. The first test
 * follows a successful open: an empty tab, its opener cleared, then the address. The table covers
 * both ways to fail, a null result and an exception, which must each resolve to false.
 */
import { urlOpener } from './url_opener.web';

/** A stand-in for the tab that window.open gives: it records where it is sent. */
function fakeTab() {
  const tab = { opener: window as unknown, sentTo: [] as string[] };
  // With only a setter, an assignment to location is recorded in sentTo instead of navigating.
  Object.defineProperty(tab, 'location', {
    set(value: string) {
      tab.sentTo.push(value);
    },
  });
  return tab;
}

describe('the web URL opener', () => {
  const realOpen = window.open;
  afterEach(() => {
    window.open = realOpen;
  });

  test('opens the address in a new tab that is cut off from the app, and says so', async () => {
    const tab = fakeTab();
    window.open = jest.fn(() => tab as unknown as Window);

    expect(await urlOpener.open('https://www.google.com/maps/search/?api=1&query=Hamburg')).toBe(true);
    expect(window.open).toHaveBeenCalledWith('', '_blank');
    expect(tab.opener).toBeNull();
    expect(tab.sentTo).toEqual(['https://www.google.com/maps/search/?api=1&query=Hamburg']);
  });

  test.each<[string, () => Window | null]>([
    ['a blocked pop-up', () => null],
    [
      'a browser that throws',
      () => {
        throw new Error('SecurityError');
      },
    ],
  ])('reports failure for %s', async (_name, open) => {
    window.open = jest.fn(open);
    expect(await urlOpener.open('https://tolvern.example/match.php?id=1')).toBe(false);
  });
});
