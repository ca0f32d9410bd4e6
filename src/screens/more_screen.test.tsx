/*
 * Presses through the "Mehr" page the way a member would, on a navigation stack whose bottom route
 * is `Main`, against a fake server and test stores. `renderMore` builds the services, sets the
 * login state, draws the page and hands back what the tests inspect: the top route, opened links,
 * sent requests and stored keys. The login tests go on to fill in the login screen itself, so they
 * cover the whole way from the entry through the login to the page behind it. The logout tests
 * check what is forgotten, what is kept and how long the message stays.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeHttp, type FakeHttp } from '../../test/support/fake_http';
import { createTestServices, renderWithProviders } from '../../test/support/render_with_providers';
import type { UrlOpener } from '../platform/url_opener';
import { OUTBOX_KEY } from '../services/match_night_outbox';
import { MoreScreen } from './more_screen';

const LOGIN = /\/login\.php$/;
const TOKEN = 'member-token-1';

/**
 * A test passes its own `http` when it needs a login answer. The two team area answers are added
 * to that same fake, so a test that ends up in the team area needs no setup of its own for them.
 */
async function renderMore(options: { storeData?: Record<string, string>; loggedIn?: boolean; http?: FakeHttp } = {}) {
  // The team area loads its own pages once it opens.
  const http = (options.http ?? createFakeHttp())
    .on(/team_important\.php/, { json: { ok: true, data: null } })
    .on(/events\.php/, { json: { ok: true, items: [] } });
  const services = createTestServices({ http, storeData: options.storeData });
  // The token goes straight into the `Api` before the first drawing, so the page starts in its
  // logged-in look. The store stays empty unless `storeData` fills it, which matters where a test
  // counts the stored keys.
  if (options.loggedIn) services.api.token = TOKEN;
  const opened: string[] = [];
  const errors: string[] = [];
  // Records the address instead of leaving the app and answers `true`, as if the browser had
  // opened it.
  const urlOpener: UrlOpener = {
    open: async (url) => {
      opened.push(url);
      return true;
    },
  };
  const rendered = renderWithProviders(<MoreScreen />, {
    services,
    platform: { urlOpener, debugLog: { info: () => undefined, error: (line) => errors.push(line) } },
  });
  // The icons' font finishes loading.
  await act(async () => undefined);
  return { ...rendered, services, http, opened, errors };
}

/** The screen on top of the app's stack (the team area has tabs of its own inside). */
const routeName = (r: Awaited<ReturnType<typeof renderMore>>) => r.navigation.getRootState()?.routes.at(-1)?.name;

/**
 * The first field is awaited because the login screen may still be opening. Once it is there, the
 * password field and the button are drawn too and can be read at once.
 */
async function logInThroughScreen(username = 'anna') {
  fireEvent.changeText(await screen.findByLabelText('Username'), username);
  fireEvent.changeText(screen.getByLabelText('Password'), 'geheim');
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
}

describe('MoreScreen looks', () => {
  // The two rows mirror each other: the texts one look must show are those the other must not.
  test.each([
    [
      'logged out',
      false,
      ['Login erforderlich', 'Login', 'Team-Mitglieder Login'],
      ['Mitglieder • Termine • Chat', 'Logout', 'Du bist eingeloggt.'],
    ],
    [
      'logged in',
      true,
      ['Mitglieder • Termine • Chat', 'Logout', 'Du bist eingeloggt.'],
      ['Login erforderlich', 'Login', 'Team-Mitglieder Login'],
    ],
  ])('%s: its entries, and no request to the server', async (_name, loggedIn, shown, absent) => {
    const r = await renderMore({ loggedIn });
    for (const text of ['Mehr', 'Team-Bereich', 'Impressum', 'Datenschutz', ...shown]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // A string matches the whole text by default, so the absent 'Login' is not found inside a
    // longer text such as 'Team-Mitglieder Login'.
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
    expect(r.http.requests).toHaveLength(0);
  });

  test.each([
    ['Impressum', 'https://club.example/impressum.php'],
    ['Datenschutz', 'https://club.example/datenschutz.php'],
  ])('%s opens the website page in the browser', async (entry, url) => {
    const r = await renderMore();
    fireEvent.press(screen.getByRole('link', { name: entry }));
    // Comparing the whole list also proves that one tap opens the address once, not twice.
    await waitFor(() => expect(r.opened).toEqual([url]));
    // The page opens outside the app, so no route may have been pushed.
    expect(routeName(r)).toBe('Main');
  });
});

describe('MoreScreen login and team area', () => {
  test('Login opens the login screen and the page switches to the logged-in look after it', async () => {
    const http = createFakeHttp().on(LOGIN, { json: { ok: true, token: TOKEN } });
    const r = await renderMore({ http });

    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(routeName(r)).toBe('Login'));
    await logInThroughScreen();

    // The route changes first and the page redraws after the login screen has closed, so the new
    // text is awaited separately in the next step.
    await waitFor(() => expect(routeName(r)).toBe('Main'));
    expect(await screen.findByText('Du bist eingeloggt.')).toBeOnTheScreen();
    expect(screen.getByText('Mitglieder • Termine • Chat')).toBeOnTheScreen();
  });

  test('logged out, Team-Bereich leads through a successful login straight into the team area', async () => {
    const http = createFakeHttp().on(LOGIN, { json: { ok: true, token: TOKEN } });
    const r = await renderMore({ http });

    fireEvent.press(screen.getByRole('button', { name: 'Team-Bereich' }));
    await waitFor(() => expect(routeName(r)).toBe('Login'));
    await logInThroughScreen();
    // The route to wait for is `Team`, although `Main` may be on top for a moment between the
    // closing login and the opening team area.
    await waitFor(() => expect(routeName(r)).toBe('Team'));
    expect(r.services.store.data.get('auth_token')).toBe(TOKEN);
    expect(r.services.store.data.get('tq_auth_token')).toBe(TOKEN);

    // One step back from the team area must land on `Main`. Were the login screen still below it,
    // the top route would be `Login` here.
    act(() => r.navigation.goBack());
    await waitFor(() => expect(routeName(r)).toBe('Main'));
    expect(screen.getByText('Mitglieder • Termine • Chat')).toBeOnTheScreen();
    expect(screen.getByText('Logout')).toBeOnTheScreen();
  });

  test('leaving the login screen with back opens nothing, and the page still asks for a login', async () => {
    const r = await renderMore();

    fireEvent.press(screen.getByRole('button', { name: 'Team-Bereich' }));
    await waitFor(() => expect(routeName(r)).toBe('Login'));
    act(() => r.navigation.goBack());

    await waitFor(() => expect(routeName(r)).toBe('Main'));
    // Gives the code that waits for the login screen to close time to run on. Without this pause,
    // a team area opened by mistake could appear after the checks and go unseen.
    await act(async () => undefined);
    expect(routeName(r)).toBe('Main');
    expect(r.navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Main']);
    expect(screen.getByText('Login erforderlich')).toBeOnTheScreen();
    expect(r.http.requests).toHaveLength(0);
  });

  test('logged in, Team-Bereich opens the team area at once', async () => {
    const r = await renderMore({ loggedIn: true });
    fireEvent.press(screen.getByRole('button', { name: 'Team-Bereich' }));
    await waitFor(() => expect(routeName(r)).toBe('Team'));
  });

  test('a second tap while the login screen opens pushes it only once', async () => {
    const r = await renderMore();
    const entry = screen.getByRole('button', { name: 'Team-Bereich' });
    // Both presses come before anything is awaited, so the second one meets an opening that is
    // still under way. The route list would read Main, Login, Login if it were let through.
    fireEvent.press(entry);
    fireEvent.press(entry);
    await waitFor(() => expect(routeName(r)).toBe('Login'));
    expect(r.navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Main', 'Login']);
  });
});

describe('MoreScreen logout', () => {
  // Fake timers set by one test would otherwise stay in place for the tests after it, whose
  // waiting relies on real time.
  afterEach(() => jest.useRealTimers());

  test('forgets the token in both keys, shows the logged-out look and the message for 4 seconds', async () => {
    // Has to come before the drawing, so that the timer that hides the message is already a fake
    // one that the test can move forward.
    jest.useFakeTimers();
    const r = await renderMore({ loggedIn: true, storeData: { auth_token: TOKEN, tq_auth_token: TOKEN } });

    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));

    expect(await screen.findByText('Du bist jetzt ausgeloggt.')).toBeOnTheScreen();
    expect(screen.getByText('Login')).toBeOnTheScreen();
    expect(screen.getByText('Team-Mitglieder Login')).toBeOnTheScreen();
    expect(screen.getByText('Login erforderlich')).toBeOnTheScreen();
    // The store held exactly the two token keys, so an empty list shows that both were removed and
    // nothing new was written.
    expect([...r.services.store.data.keys()]).toEqual([]);
    expect(r.services.api.token).toBeNull();

    // Checks both sides of the 4 seconds: after 3500 ms the message is still up, and after 1000
    // more, 4500 in total, it has to be gone.
    act(() => jest.advanceTimersByTime(3500));
    expect(screen.getByText('Du bist jetzt ausgeloggt.')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    await waitFor(() => expect(screen.queryByText('Du bist jetzt ausgeloggt.')).toBeNull());

    // The team area's requests no longer carry the member's token.
    await r.services.api.getTeamImportant();
    expect(r.http.requests.at(-1)?.headers.Authorization).toBeUndefined();
  });

  test('unlinks the phone from the member, so that team notifications stop', async () => {
    const calls: string[] = [];
    const services = createTestServices({ http: createFakeHttp() });
    services.api.token = TOKEN;
    // Drawn without `renderMore`, because this test has to put its own `pushLink` into the
    // platform.
    renderWithProviders(<MoreScreen />, {
      services,
      platform: {
        pushLink: {
          link: async (token) => {
            calls.push(`link ${token}`);
          },
          unlink: async () => {
            calls.push('unlink');
          },
          followTokenChanges: () => undefined,
        },
      },
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('Du bist jetzt ausgeloggt.')).toBeOnTheScreen();
    // The exact list rules out a second `unlink` as well as a `link` call, which would have been
    // recorded with its token.
    expect(calls).toEqual(['unlink']);
  });

  test('asks first while legs wait for the server, and keeps them for the next login', async () => {
    const r = await renderMore({ loggedIn: true });
    // Two legs of an evening, kept while the server could not be reached.
    const waiting = [1, 2].map((no) => ({ id: `leg-${no}`, kind: 'leg', fixtureId: 12, gameNo: 1, body: {} }));
    // Written after the page was drawn. That is early enough, because the question is worked out
    // when Logout is pressed.
    await r.services.deviceStorage.setItem(OUTBOX_KEY, JSON.stringify(waiting));
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('2 Legs warten auf deinen nächsten Login. Trotzdem ausloggen?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Abbrechen' }));
    await waitFor(() => expect(screen.queryByText(/Trotzdem ausloggen/)).toBeNull());
    // "Abbrechen" must leave the login untouched, not merely close the dialog.
    expect(r.services.api.isLoggedIn).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Ausloggen' }));
    expect(await screen.findByText('Du bist jetzt ausgeloggt.')).toBeOnTheScreen();
    // The logout clears the member's content from the device, but these two legs must survive it.
    expect(JSON.parse(r.services.deviceStorage.data.get(OUTBOX_KEY) ?? '[]')).toHaveLength(2);
  });

  test('a failing store ends the logout early: no message', async () => {
    const r = await renderMore({ loggedIn: true });
    // Replaced after the drawing, so just the logout meets the broken store.
    r.services.store.removeItem = async () => {
      throw new Error('storage broken');
    };
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // Lets the failed logout run to its end first; otherwise the missing message would prove
    // nothing.
    await act(async () => undefined);
    expect(screen.queryByText('Du bist jetzt ausgeloggt.')).toBeNull();
  });
});
