/*
 * Pins down which server addresses are accepted, by URL alone, by the origin of the loaded page
 * and by release mode. A null result means accepted; otherwise the returned reason is matched, so
 * a URL refused by the wrong rule fails too. The three groups pass one, two and three arguments to
 * the same function.
 */
import { checkBaseUrl } from './base_url';

describe('checkBaseUrl', () => {
  test.each([
    'https://tolvern.example/api',
    'https://api.example.de/api',
    'HTTPS://Tolvern.Example:8443/api',
    'http://127.0.0.1:8080/api',
    'http://127.1.2.3/api',
    'http://localhost:8080/api',
    'http://LOCALHOST/api',
    'http://[::1]:8080/api',
    'http://10.0.2.2:8080/api',
  ])('allows %p', (url) => {
    expect(checkBaseUrl(url)).toBeNull();
  });

  test.each<[string, RegExp]>([
    ['http://tolvern.example/api', /plain http .*"tolvern\.example".*https/],
    ['http://192.168.1.10:8080/api', /plain http/],
    ['http://10.0.2.3/api', /plain http/],
    ['http://128.0.0.1/api', /plain http/],
    ['http://127.0.0.256/api', /plain http/],
    ['http://127.0.0.1.evil.example/api', /plain http/],
    ['http://localhost.evil.example/api', /plain http/],
    ['http://[::2]/api', /plain http/],
    ['http://127.0.0.1@evil.example/api', /user information/],
    ['https://user:pw@tolvern.example/api', /user information/],
    ['ftp://tolvern.example/api', /scheme "ftp"/],
    ['javascript://x/api', /scheme/],
    ['tolvern.example/api', /not an absolute/],
    ['', /not an absolute/],
    ['https://tolvern.example/api?x=1', /query or a fragment/],
    ['https://tolvern.example/api#x', /query or a fragment/],
    ['https://tolvern.example:99999/api', /port/],
    ['https:///api', /can't be read/],
  ])('refuses %p', (url, reason) => {
    expect(checkBaseUrl(url)).toMatch(reason);
  });
});

describe('checkBaseUrl from a web build', () => {
  test.each<[string, string, boolean]>([
    ['http://192.168.1.20:8080/api', 'http://192.168.1.20:8080', true],
    ['HTTP://Tolvern-Pi.local/api', 'http://tolvern-pi.local', true],
    ['http://tolvern.example:80/api', 'http://tolvern.example', true],
    ['http://192.168.1.20:8081/api', 'http://192.168.1.20:8080', false],
    ['http://192.168.1.21:8080/api', 'http://192.168.1.20:8080', false],
    ['http://192.168.1.20:8080/api', 'https://192.168.1.20:8080', false],
    ['http://192.168.1.20/api', 'http://192.168.1.20:8080', false],
  ])('%p loaded from %p: allowed %p', (url, origin, allowed) => {
    expect(checkBaseUrl(url, origin) === null).toBe(allowed);
  });

  test('without a page origin (a phone) the rule is unchanged', () => {
    expect(checkBaseUrl('http://192.168.1.20:8080/api', null)).toMatch(/plain http/);
  });
});

describe('checkBaseUrl in a release build of the phone app', () => {
  // The release check comes before the loopback and emulator exceptions, so those hosts are
  // refused over http, yet loopback over https passes.
  test.each<[string, string | null]>([
    ['https://club.example.de/api', null],
    ['https://127.0.0.1:8443/api', null],
    ['http://127.0.0.1:8080/api', 'a release build talks https only, not plain http (also not to "127.0.0.1")'],
    ['http://10.0.2.2:8080/api', 'a release build talks https only, not plain http (also not to "10.0.2.2")'],
    ['http://club.example.de/api', 'a release build talks https only, not plain http (also not to "club.example.de")'],
  ])('%p: %p', (url, reason) => {
    expect(checkBaseUrl(url, null, true)).toBe(reason);
  });
});
