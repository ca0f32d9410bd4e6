import { Api } from './api';
import { createFakeHttp } from '../../test/support/fake_http';

/**
 * A release build that was bundled without the club server's address talks to the development
 * default, http://127.0.0.1:8080/api. Android allows it no plain http, so the app refuses the
 * address at its start and says why, instead of failing every request.
 */
const DEFAULT_URL = 'http://127.0.0.1:8080/api';
const REFUSAL =
  'The club server base URL "http://127.0.0.1:8080/api" is refused: a release build talks https only, not plain http (also not to "127.0.0.1")';

describe('a release build on the development default address', () => {
  test('the Api refuses it at its start, logs why, and sends nothing', async () => {
    const http = createFakeHttp().on(/./, { json: { ok: true, items: [] } });
    const errors: string[] = [];
    const api = new Api(DEFAULT_URL, {
      http,
      release: true,
      log: { info: () => undefined, error: (l) => errors.push(l) },
    });
    expect(errors).toEqual([REFUSAL]);
    await expect(api.getNews(10, 0)).rejects.toThrow(REFUSAL);
    expect(http.requests).toEqual([]);
  });

  test('a debug build still talks plain http to the development machine', async () => {
    const http = createFakeHttp().on(/./, { json: { ok: true, items: [] } });
    const api = new Api(DEFAULT_URL, { http, release: false, log: { info: () => undefined, error: () => undefined } });
    await api.getNews(10, 0);
    expect(http.requests).toHaveLength(1);
  });
});
