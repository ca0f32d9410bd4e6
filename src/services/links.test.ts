import { isWebAddress, mapsSearchUrl, openLink } from './links';

describe('openLink', () => {
  it.each([
    ['https://tolvern.example/spieler.php?id=3', true],
    ['HTTP://127.0.0.1:8080/match.php?id=', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/data/de.tolvern.app/shared_prefs', false],
    ['tel:+4912345', false],
    ['https://', false],
    ['', false],
  ])('opens %s only when it is a web address (%s)', async (link, opens) => {
    expect(isWebAddress(link)).toBe(opens);
    const opened: string[] = [];
    const errors: string[] = [];
    const result = await openLink(
      link,
      { open: async (url) => (opened.push(url), true) },
      { info: () => {}, error: (line) => errors.push(line) },
    );
    expect(result).toBe(opens);
    expect(opened).toEqual(opens ? [link] : []);
    expect(errors).toEqual(opens ? [] : [`Could not launch ${link}`]);
  });

  it('logs "Could not launch " when the opener reports failure', async () => {
    const errors: string[] = [];
    await openLink(
      'https://tolvern.example/impressum.php',
      { open: async () => false },
      { info: () => {}, error: (l) => errors.push(l) },
    );
    expect(errors).toEqual(['Could not launch https://tolvern.example/impressum.php']);
  });
});

describe('mapsSearchUrl', () => {
  it.each([
    ['Sportheim Nord, Hafenstraße 12', 'Sportheim%20Nord%2C%20Hafenstra%C3%9Fe%2012'],
    ["A-Z_a.z!~*'()", "A-Z_a.z!~*'()"],
    ['Halle & Co / 2?#', 'Halle%20%26%20Co%20%2F%202%3F%23'],
    ['  ', '%20%20'],
  ])('encodes %j as one URI component', (place, query) => {
    expect(mapsSearchUrl(place)).toBe(`https://www.google.com/maps/search/?api=1&query=${query}`);
  });

  // A lone surrogate makes encodeURIComponent throw, which is turned into null.
  it.each([[''], ['Halle \ud800']])('has no address for the place %j (empty, or with a broken character)', (place) => {
    expect(mapsSearchUrl(place)).toBeNull();
  });
});
