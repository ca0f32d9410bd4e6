/*
 * Drives the login through rendered screens: `openLogin` mounts the "Mehr" page on a fake HTTP
 * layer, goes on to the login form and hands back the services, the navigation and `top`. The
 * tests then type, submit and compare what the form shows with the token in `api` and the one
 * under `auth_token` in the store. Answers are registered with `on`, or kept open with `hold`,
 * before the press that sends the request. The last block calls `loginFailureText` directly,
 * without a screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeHttp, jsonBody, type FakeAnswer, type FakeHttp } from '../../test/support/fake_http';
import { createTestServices, renderWithProviders } from '../../test/support/render_with_providers';
import { LOGIN_FAILED, LOGIN_NOT_STORED, LOGIN_UNREACHABLE, LOGIN_UNREADABLE, loginFailureText } from './login_screen';
import { BaseUrlRefusedError, RequestTimeoutError } from '../services/api';
import { MoreScreen } from './more_screen';

/**
 * Anchored at the end: a login URL with a query string after `.php` would not match.
 */
const LOGIN = /\/login\.php$/;

/** Opens the login screen the way a member does: from the "Login" entry of the "Mehr" page. */
async function openLogin(http: FakeHttp = createFakeHttp()) {
  const services = createTestServices({ http });
  const rendered = renderWithProviders(<MoreScreen />, { services });
  // Lets the effects and promises started by the first render settle before the press.
  await act(async () => undefined);
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await screen.findByLabelText('Username');
  // A function, so each call reads the navigation state of that moment; the last route is the
  // screen in front.
  const top = () => rendered.navigation.getRootState()?.routes.at(-1)?.name;
  return { ...rendered, services, http, top };
}

/**
 * The press has to come last: `doLogin` sends the user name and password of the latest render, and
 * each `changeText` renders anew.
 */
function typeAndSubmit(username: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Username'), username);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
}

/**
 * Looked up anew at each call. The name "Login" still finds the button while it is busy and its
 * visible label is gone.
 */
const loginButton = () => screen.getByRole('button', { name: 'Login' });

describe('LoginScreen', () => {
  test('shows the two fields, the password hidden, under the title "Tolvern Login"', async () => {
    const r = await openLogin();
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    // Falsy rather than false, because the user name field does not pass this prop at all.
    expect(screen.getByLabelText('Username').props.secureTextEntry).toBeFalsy();
    expect(r.navigation.getCurrentOptions()).toMatchObject({ title: 'Tolvern Login' });
    expect(loginButton()).toBeEnabled();
  });

  // Each row pairs an answer with the token expected both in `api` and in the store; the number
  // 12345 has to arrive as the string '12345'.
  test.each<[string, FakeAnswer, string]>([
    ['the token', { json: { ok: true, token: 'tok-9' } }, 'tok-9'],
    ['the jwt when there is no token', { json: { ok: true, jwt: 'jwt-4' } }, 'jwt-4'],
    ['a numeric token as its decimal text', { json: { ok: true, token: 12345 } }, '12345'],
  ])('a successful login takes %s, keeps it and closes the screen', async (_name, answer, token) => {
    const r = await openLogin(createFakeHttp().on(LOGIN, answer));

    // The user name is trimmed, so '  anna \t' is sent as 'anna'; the password goes out with its
    // spaces, since they may belong to it.
    typeAndSubmit('  anna \t', ' ge heim ');

    // `doLogin` closes the screen only after `setToken` has resolved, so once "Main" is in front
    // the store can be checked without further waiting.
    await waitFor(() => expect(r.top()).toBe('Main'));
    // Index 0 also shows that opening the two screens sent no request of its own.
    expect(jsonBody(r.http.requests[0])).toEqual({ username: 'anna', password: ' ge heim ' });
    expect(r.services.api.token).toBe(token);
    expect(r.services.store.data.get('auth_token')).toBe(token);
    expect(await screen.findByText('Du bist eingeloggt.')).toBeOnTheScreen();
  });

  // The rows cover the ways `doLogin` can fail: `ok` is not the boolean true (the string 'true' is
  // refused even with a token beside it), the token is empty, or `api.login` throws and
  // `loginFailureText` picks the line.
  test.each<[string, FakeAnswer, string | RegExp]>([
    [
      'the server error text as it came',
      { json: { ok: false, error: 'Benutzer oder Passwort falsch' } },
      'Benutzer oder Passwort falsch',
    ],
    ['a numeric error as its decimal text', { json: { ok: false, error: 42 } }, '42'],
    ['LOGIN_FAILED when ok is false without error', { json: { ok: false } }, LOGIN_FAILED],
    ['LOGIN_FAILED when ok is "true" (not true)', { json: { ok: 'true', token: 'tok-x' } }, LOGIN_FAILED],
    ['LOGIN_FAILED when ok is true without a token', { json: { ok: true } }, LOGIN_FAILED],
    ['LOGIN_FAILED when ok is true with an empty token', { json: { ok: true, token: '' } }, LOGIN_FAILED],
    ['the unreadable line for a JSON answer that is no object', { json: [] }, LOGIN_UNREADABLE],
    [
      'the unreadable line for an HTML error page',
      { status: 500, headers: { 'content-type': 'text/html' }, body: '<html>Fehler</html>' },
      LOGIN_UNREADABLE,
    ],
    [
      'the unreadable line for an HTML page with 200',
      { headers: { 'content-type': 'text/html' }, body: '<html>Wartung</html>' },
      LOGIN_UNREADABLE,
    ],
    ['a short German line when the server cannot be reached', new Error('Network request failed'), LOGIN_UNREACHABLE],
    [
      "its own line for an answer that can't be read",
      { headers: { 'content-type': 'application/json; charset=utf-8' }, body: new Uint8Array([0x7b, 0xff, 0x7d]) },
      LOGIN_UNREADABLE,
    ],
  ])('a refused login shows %s and leaves the member logged out', async (_name, answer, reason) => {
    const r = await openLogin(createFakeHttp().on(LOGIN, answer));

    typeAndSubmit('anna', 'falsch');

    expect(await screen.findByText(reason)).toBeOnTheScreen();
    expect(r.top()).toBe('Login');
    expect(r.services.api.isLoggedIn).toBe(false);
    // `setToken` runs only after both the `ok` and the token check, so a refused login never
    // reaches the store.
    expect(r.services.store.data.has('auth_token')).toBe(false);
    // Both fields keep their text, so the member can correct a typo and submit again.
    expect(screen.getByLabelText('Username').props.value).toBe('anna');
    expect(screen.getByLabelText('Password').props.value).toBe('falsch');
    expect(loginButton()).toBeEnabled();
  });

  test('while the request runs the button shows progress and does nothing; a new try clears the error', async () => {
    const http = createFakeHttp().on(LOGIN, { json: { ok: false, error: 'Gesperrt' } });
    const r = await openLogin(http);
    typeAndSubmit('anna', 'x');
    expect(await screen.findByText('Gesperrt')).toBeOnTheScreen();

    // Set up only after the first refusal has arrived, so that it catches the second request and
    // leaves it open.
    const pending = http.hold(LOGIN);
    fireEvent.press(loginButton());
    // No waiting needed: `doLogin` sets the busy state and clears the error before its first
    // `await`.
    expect(screen.queryByText('Gesperrt')).toBeNull();
    expect(loginButton()).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText('Login', { exact: true })).toBeNull();
    // A press on the busy button; if it got through, the count at the end would be 3.
    fireEvent.press(loginButton());

    await act(async () => pending.release({ json: { ok: true, token: 'tok-2' } }));
    await waitFor(() => expect(r.top()).toBe('Main'));
    // One refused request and one held request.
    expect(r.http.requests).toHaveLength(2);
  });

  test('going back while the login runs: a success still logs in, and nothing else is closed', async () => {
    const http = createFakeHttp();
    const pending = http.hold(LOGIN);
    const r = await openLogin(http);
    typeAndSubmit('anna', 'geheim');

    // Leaving unmounts the form while `api.login` is still pending.
    act(() => r.navigation.goBack());
    await waitFor(() => expect(r.top()).toBe('Main'));
    await act(async () => pending.release({ json: { ok: true, token: 'late-token' } }));
    // One more turn for the steps after `setToken`; a wrong second `close` would otherwise come
    // after the checks.
    await act(async () => undefined);

    expect(r.services.api.token).toBe('late-token');
    expect(r.services.store.data.get('auth_token')).toBe('late-token');
    // The guard skips `close` once the form is unmounted, because `goBack` would then act on
    // whatever screen is in front.
    expect(r.navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Main']);
  });

  // The first row fails only for `auth_token`, the second for every key; both have to end in the
  // same message.
  test.each([
    ['the app key', (key: string) => key === 'auth_token'],
    ['every key', () => true],
  ])('a token that cannot be stored under %s ends the busy state with the storage message', async (_name, fails) => {
    const r = await openLogin(createFakeHttp().on(LOGIN, { json: { ok: true, token: 'tok-3' } }));
    // Replaced only once the form is open, so that opening it still runs on the working store.
    r.services.store.setItem = async (key) => {
      if (fails(key)) throw new Error('storage full');
    };

    typeAndSubmit('anna', 'geheim');

    expect(await screen.findByText(LOGIN_NOT_STORED)).toBeOnTheScreen();
    expect(loginButton()).toBeEnabled();
    expect(r.top()).toBe('Login');
  });
});

describe('loginFailureText', () => {
  test.each<[string, unknown, string]>([
    ['a time-out counts as no connection', new RequestTimeoutError(15_000), LOGIN_UNREACHABLE],
    [
      'a refused server address gives its reason, not "no connection"',
      new BaseUrlRefusedError('http://tolvern.example/api', 'plain http is not allowed'),
      'The club server base URL "http://tolvern.example/api" is refused: plain http is not allowed',
    ],
  ])('%s', (_name, failure, text) => {
    // The time-out matches none of the special cases and falls through to the last return; the
    // refused address goes through `failureText`, which keeps its reason.
    expect(loginFailureText(failure)).toBe(text);
  });
});
