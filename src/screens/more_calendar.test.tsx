import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeHttp } from '../../test/support/fake_http';
import { createTestServices, renderWithProviders } from '../../test/support/render_with_providers';
import { MoreScreen } from './more_screen';

const FIRST = 'https://club.example/api/calendar.ics?key=erster-schluessel';
const SECOND = 'https://club.example/api/calendar.ics?key=zweiter-schluessel';

/** "Mehr", logged in, with a server that hands out the given feed addresses in turn. */
async function renderMore(storeData: Record<string, string> = {}, issued = [FIRST, SECOND]) {
  const keys = [...issued];
  const http = createFakeHttp().on(/calendar_key\.php$/, () => ({ json: { ok: true, url: keys.shift() } }));
  const services = createTestServices({ http, storeData });
  services.api.token = 'member-token';
  const urlOpener = { open: jest.fn(async () => true) };
  const clipboard = { copy: jest.fn(async () => true), confirmsCopies: false };
  renderWithProviders(<MoreScreen />, { services, platform: { urlOpener, clipboard } });
  await act(async () => undefined);
  return { http, services, urlOpener, clipboard };
}

const keyRequests = (http: { requests: { url: string; method: string }[] }) =>
  http.requests.filter((r) => r.url.endsWith('/calendar_key.php')).map((r) => r.method);

describe('"Kalender abonnieren" in "Mehr"', () => {
  test('makes the address once, copies it, and hands it to the calendar as webcal:', async () => {
    const { http, services, urlOpener, clipboard } = await renderMore();
    fireEvent.press(screen.getByRole('button', { name: 'Kalender abonnieren' }));
    expect(await screen.findByText(FIRST)).toBeTruthy();
    expect(keyRequests(http)).toEqual(['POST']);
    expect(services.store.data.get('calendar_feed_url')).toBe(FIRST);

    fireEvent.press(screen.getByRole('button', { name: 'Kopieren' }));
    expect(await screen.findByText('Adresse kopiert.')).toBeTruthy();
    expect(clipboard.copy).toHaveBeenCalledWith(FIRST);

    fireEvent.press(screen.getByRole('button', { name: 'Im Kalender öffnen' }));
    await waitFor(() =>
      expect(urlOpener.open).toHaveBeenCalledWith('webcal://club.example/api/calendar.ics?key=erster-schluessel'),
    );

    // Shown again, the kept address is shown: a new one would end the subscription made with it.
    fireEvent.press(screen.getByRole('button', { name: 'Schließen' }));
    fireEvent.press(screen.getByRole('button', { name: 'Kalender abonnieren' }));
    expect(await screen.findByText(FIRST)).toBeTruthy();
    expect(keyRequests(http)).toEqual(['POST']);
  });

  test('"Neue Adresse erzeugen" asks first, then replaces the address; the question can be left', async () => {
    const { http, services } = await renderMore({ calendar_feed_url: FIRST }, [SECOND]);
    fireEvent.press(screen.getByRole('button', { name: 'Kalender abonnieren' }));
    expect(await screen.findByText(FIRST)).toBeTruthy();
    expect(keyRequests(http)).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Neue Adresse erzeugen' }));
    expect(await screen.findByText(/Die bisherige Adresse funktioniert danach nicht mehr/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Abbrechen' }));
    expect(await screen.findByText(FIRST)).toBeTruthy();
    expect(keyRequests(http)).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Neue Adresse erzeugen' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Neue Adresse erzeugen' }));
    expect(await screen.findByText(SECOND)).toBeTruthy();
    expect(keyRequests(http)).toEqual(['POST']);
    expect(services.store.data.get('calendar_feed_url')).toBe(SECOND);
  });

  test('a refused request shows the server text; logged out there is no entry', async () => {
    const http = createFakeHttp().on(/calendar_key\.php$/, { status: 403, json: { ok: false, error: 'FORBIDDEN' } });
    const services = createTestServices({ http });
    services.api.token = 'member-token';
    renderWithProviders(<MoreScreen />, { services });
    fireEvent.press(await screen.findByRole('button', { name: 'Kalender abonnieren' }));
    expect(await screen.findByText('FORBIDDEN')).toBeTruthy();
    expect(services.store.data.has('calendar_feed_url')).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Schließen' }));
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('Du bist jetzt ausgeloggt.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Kalender abonnieren' })).toBeNull();
  });
});
