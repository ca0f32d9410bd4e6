/*
 * Tests the calendar subscription entry of the "Mehr" screen: showing the member's feed address,
 * copying it, opening it in a calendar and replacing it. The fake server remembers which address
 * is valid, and the methods it records tell reading (GET) from replacing (POST). That distinction
 * is the main point, since a replaced address ends existing subscriptions.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeHttp } from '../../test/support/fake_http';
import { createTestServices, renderWithProviders } from '../../test/support/render_with_providers';
import { MoreScreen } from './more_screen';

/**
 * The two addresses differ only in their key, so a test can tell which one the screen shows.
 */
const FIRST = 'https://club.example/api/calendar.ics?key=erster-schluessel';
const SECOND = 'https://club.example/api/calendar.ics?key=zweiter-schluessel';

/**
 * "Mehr", logged in, with a server that keeps the member's feed address (FIRST) and makes the
 * next one (SECOND) when asked for a new one.
 */
async function renderMore(storeData: Record<string, string> = {}) {
  // The address lives in the closure, so a POST changes it for every later request as well, while
  // a GET returns it untouched.
  let current = FIRST;
  const http = createFakeHttp().on(/calendar_key\.php$/, (request) => {
    if (request.method === 'POST') current = SECOND;
    return { json: { ok: true, url: current } };
  });
  const services = createTestServices({ http, storeData });
  services.api.token = 'member-token';
  // Both fakes report success. With confirmsCopies false, the test expects the app to show its own
  // message after copying.
  const urlOpener = { open: jest.fn(async () => true) };
  const clipboard = { copy: jest.fn(async () => true), confirmsCopies: false };
  renderWithProviders(<MoreScreen />, { services, platform: { urlOpener, clipboard } });
  await act(async () => undefined);
  return { http, services, urlOpener, clipboard };
}

/**
 * Reduces the recorded requests to the methods sent to the key endpoint, in order. Other requests
 * made by the screen do not disturb the comparison.
 */
const keyRequests = (http: { requests: { url: string; method: string }[] }) =>
  http.requests.filter((r) => r.url.endsWith('/calendar_key.php')).map((r) => r.method);

describe('"Kalender abonnieren" in "Mehr"', () => {
  test("shows the member's address, copies it, and hands it to the calendar as webcal:", async () => {
    const { http, urlOpener, clipboard } = await renderMore();
    fireEvent.press(screen.getByRole('button', { name: 'Kalender abonnieren' }));
    expect(await screen.findByText(FIRST)).toBeTruthy();
    // Looking at the address must not create one, so a single GET is expected.
    expect(keyRequests(http)).toEqual(['GET']);

    fireEvent.press(screen.getByRole('button', { name: 'Kopieren' }));
    expect(await screen.findByText('Adresse kopiert.')).toBeTruthy();
    expect(clipboard.copy).toHaveBeenCalledWith(FIRST);

    fireEvent.press(screen.getByRole('button', { name: 'Im Kalender öffnen' }));
    // Only the scheme changes from https to webcal. Host, path and key have to stay the same for
    // the calendar to reach the same feed.
    await waitFor(() =>
      expect(urlOpener.open).toHaveBeenCalledWith('webcal://club.example/api/calendar.ics?key=erster-schluessel'),
    );

    // Shown again, the same address is asked for, never a new one: that would end the subscription.
    fireEvent.press(screen.getByRole('button', { name: 'Schließen' }));
    fireEvent.press(screen.getByRole('button', { name: 'Kalender abonnieren' }));
    expect(await screen.findByText(FIRST)).toBeTruthy();
    expect(keyRequests(http)).toEqual(['GET', 'GET']);
  });

  test('"Neue Adresse erzeugen" asks first, then replaces the address; the question can be left', async () => {
    const { http } = await renderMore();
    fireEvent.press(screen.getByRole('button', { name: 'Kalender abonnieren' }));
    expect(await screen.findByText(FIRST)).toBeTruthy();
    expect(keyRequests(http)).toEqual(['GET']);

    // The first press only opens the question. After "Abbrechen" the old address is back and the
    // list of requests has not grown.
    fireEvent.press(screen.getByRole('button', { name: 'Neue Adresse erzeugen' }));
    expect(await screen.findByText(/Die bisherige Adresse funktioniert danach nicht mehr/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Abbrechen' }));
    expect(await screen.findByText(FIRST)).toBeTruthy();
    expect(keyRequests(http)).toEqual(['GET']);

    fireEvent.press(screen.getByRole('button', { name: 'Neue Adresse erzeugen' }));
    // The confirming button has the same name as the one that opened the question. findByRole
    // fails on several matches, so this also shows that just one of them is present at this point.
    fireEvent.press(await screen.findByRole('button', { name: 'Neue Adresse erzeugen' }));
    expect(await screen.findByText(SECOND)).toBeTruthy();
    // One POST in total: the cancelled attempt sent nothing, and the new address is shown without
    // another GET.
    expect(keyRequests(http)).toEqual(['GET', 'POST']);
  });

  test('a refused request shows the server text; logged out there is no entry', async () => {
    // The refusal's text is expected on screen exactly as the server sent it.
    const http = createFakeHttp().on(/calendar_key\.php$/, { status: 403, json: { ok: false, error: 'FORBIDDEN' } });
    const services = createTestServices({ http });
    services.api.token = 'member-token';
    renderWithProviders(<MoreScreen />, { services });
    fireEvent.press(await screen.findByRole('button', { name: 'Kalender abonnieren' }));
    expect(await screen.findByText('FORBIDDEN')).toBeTruthy();
    // A failed request must not leave an address behind in the store.
    expect(services.store.data.has('calendar_feed_url')).toBe(false);

    // The dialog is closed before logging out, and the logout message is awaited, so the missing
    // entry is checked in the logged-out state.
    fireEvent.press(screen.getByRole('button', { name: 'Schließen' }));
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('Du bist jetzt ausgeloggt.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Kalender abonnieren' })).toBeNull();
  });
});
