/*
 * Renders the whole team screen against a fake HTTP layer and checks which requests the tabs make
 * and what text the answers lead to. `setUp` registers the answers and returns both the services
 * to render with and the fake, whose request log the tests read afterwards. The first group covers
 * switching tabs and when content loads, the second how the notice tab reads good, odd and failing
 * answers. Checks that something is absent come after awaited content, since they would pass for
 * nothing while the screen is still loading.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createFakeHttp, type FakeAnswer } from '../../test/support/fake_http';
import { createTestServices, renderWithProviders } from '../../test/support/render_with_providers';
import { TolvernTheme } from '../theme/tolvern_theme';
import { TeamScreen } from './team_screen';

const NOTICE = {
  ok: true,
  data: { title: 'Training fällt aus', body: 'Diese Woche kein Training.', updated_at: '2025-03-05 19:00:00' },
};

/**
 * Only the notice answer varies between tests; the other endpoints have fixed answers, so a test
 * may open another tab without preparing it.
 */
function setUp(important: FakeAnswer = { json: NOTICE }) {
  const http = createFakeHttp()
    .on('/team_important.php', important)
    .on('/events.php', { json: { ok: true, items: [] } })
    .on('/team_members.php', { json: { ok: true, items: [{ id: 1, name: 'Änne Vogt', role: 'Kapitänin' }] } })
    .on('/team_chat_messages.php', {
      json: {
        ok: true,
        items: [{ id: 7, author_id: 2, author: 'Jonas', body: 'Moin!', created_at: '2025-03-05 19:00:00' }],
        has_more: false,
        member_id: 1,
      },
    });
  const services = createTestServices({ http });
  // Set before rendering, because the first tab sends its request as soon as it appears and the
  // tests expect the token in its header.
  services.api.token = 'member-token';
  return { http, services };
}

/**
 * Matches part of the URL, so a request with a query string, such as the events one ending in
 * `limit=200`, is counted too.
 */
function requestsTo(http: ReturnType<typeof createFakeHttp>, path: string) {
  return http.requests.filter((request) => request.url.includes(path));
}

describe('TeamScreen', () => {
  test('opens at "Infos" with four labelled tabs and asks only for the notice, with the token', async () => {
    const { http, services } = setUp();
    renderWithProviders(<TeamScreen />, { services });

    expect(await screen.findByText('Diese Woche kein Training.')).toBeTruthy();
    for (const label of ['Infos', 'Mitglieder', 'Termine', 'Chat']) {
      expect(screen.getByRole('tab', { name: label })).toBeTruthy();
    }
    expect(screen.getByRole('tab', { name: 'Infos' }).props.accessibilityState).toMatchObject({ selected: true });
    // Counts requests to every path, so a tab that loaded in advance would fail here.
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0].headers.Authorization).toBe('Bearer member-token');
  });

  test.each([
    ['Mitglieder', '/team_members.php', 'Änne Vogt'],
    ['Chat', '/team_chat_messages.php', 'Moin!'],
  ])('the "%s" tab loads its own content with the token, once it is selected', async (tab, path, shown) => {
    const { http, services } = setUp();
    renderWithProviders(<TeamScreen />, { services });
    await screen.findByText('Diese Woche kein Training.');
    // Taken after the notice has arrived, which gives an eager tab time to send its request and be
    // caught.
    expect(requestsTo(http, path)).toHaveLength(0);

    fireEvent.press(screen.getByRole('tab', { name: tab }));

    expect(await screen.findByText(shown)).toBeTruthy();
    expect(requestsTo(http, path)).toHaveLength(1);
    expect(requestsTo(http, path)[0].headers.Authorization).toBe('Bearer member-token');
    expect(screen.queryByText(/Backend: z\.B\./)).toBeNull();
  });

  test('showing "Infos" again asks again, and a late answer of the earlier showing is dropped', async () => {
    const { http, services } = setUp();
    // Holds the first notice request open. The second showing is answered from `setUp` as usual,
    // so the newer answer arrives before the older one.
    const first = http.hold('/team_important.php');
    renderWithProviders(<TeamScreen />, { services });
    expect(screen.getByRole('progressbar')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Chat' }));
    await screen.findByText('Moin!');
    fireEvent.press(screen.getByRole('tab', { name: 'Infos' }));

    expect(await screen.findByText('Diese Woche kein Training.')).toBeTruthy();
    // The late answer is released inside `act`, so any update it causes is rendered before the
    // next line looks for the outdated text.
    await act(async () => first.release({ json: { ok: true, data: { body: 'veraltet' } } }));
    expect(screen.queryByText('veraltet')).toBeNull();
    expect(screen.getByText('Diese Woche kein Training.')).toBeTruthy();
    // One request per showing: the return to the tab asked again instead of waiting for the held
    // request.
    expect(requestsTo(http, '/team_important.php')).toHaveLength(2);
  });

  test('"Termine" loads the appointments only when it is selected', async () => {
    const { http, services } = setUp();
    renderWithProviders(<TeamScreen />, { services });
    await screen.findByText('Diese Woche kein Training.');
    expect(requestsTo(http, '/events.php')).toHaveLength(0);

    fireEvent.press(screen.getByRole('tab', { name: 'Termine' }));

    // Waits on the request log rather than on text, as the empty events answer offers no item to
    // look for.
    await waitFor(() => expect(requestsTo(http, '/events.php')).toHaveLength(1));
    expect(requestsTo(http, '/events.php')[0].url).toMatch(/limit=200$/);
    expect(screen.getByRole('header', { name: 'Termine' })).toBeTruthy();
  });

  test('"Termine" has its title and refresh below the tabs, and no back arrow of its own', async () => {
    const { services } = setUp();
    renderWithProviders(<TeamScreen />, { services });
    await screen.findByText('Diese Woche kein Training.');
    fireEvent.press(screen.getByRole('tab', { name: 'Termine' }));
    await screen.findByLabelText('Aktualisieren');
    expect(screen.getByRole('header', { name: 'Termine' })).toBeTruthy();
    // The team area's header above the tabs is the way back.
    expect(screen.queryByLabelText('Back')).toBeNull();
  });
});

describe('TeamInfoTab', () => {
  // The rows follow the order of checks in `teamInfoOutcome`. An `ok` other than exactly true is a
  // refusal, so the string 'true' ends in the fallback reason even though data came with it. Then
  // missing or null data means no notice, and data such as 'Hallo' that is no object counts as a
  // failed load. Among refusal reasons, `detail` wins over `error`.
  test.each<[string, FakeAnswer, string]>([
    ['a transport failure', new Error('offline'), 'Infos konnten nicht geladen werden.'],
    ['ok without data', { json: { ok: true } }, 'Keine wichtigen Infos vorhanden.'],
    ['ok with data null', { json: { ok: true, data: null } }, 'Keine wichtigen Infos vorhanden.'],
    ['data that is no object', { json: { ok: true, data: 'Hallo' } }, 'Infos konnten nicht geladen werden.'],
    [
      'a refusal with detail and error',
      { status: 403, json: { ok: false, detail: 'Kein Zugriff', error: 'FORBIDDEN' } },
      'Fehler: Kein Zugriff',
    ],
    ['a refusal with error only', { json: { ok: false, error: 'UNAUTHORIZED' } }, 'Fehler: UNAUTHORIZED'],
    ['a refusal without reason', { json: { ok: false } }, 'Fehler: SERVER_ERROR'],
    ['an ok that is not exactly true', { json: { ok: 'true', data: { body: 'x' } } }, 'Fehler: SERVER_ERROR'],
    ['a number as error', { json: { ok: false, error: 403 } }, 'Fehler: 403'],
    ['JSON that is no object', { json: [] }, 'Fehler: Invalid JSON (expected object)'],
  ])('%s', async (_name, answer, text) => {
    const { services } = setUp(answer);
    renderWithProviders(<TeamScreen />, { services });
    expect(await screen.findByText(text)).toBeTruthy();
  });

  test('an HTML error page shows the decoding failure', async () => {
    const { services } = setUp({ status: 500, headers: { 'Content-Type': 'text/html' }, body: '<html>oops</html>' });
    renderWithProviders(<TeamScreen />, { services });
    // Only the start of the message is matched; what follows the prefix is left open.
    expect(await screen.findByText(/^Fehler: Invalid JSON: /)).toBeTruthy();
  });

  test('the notice card shows title, body and the change time exactly as sent, in the theme styles', async () => {
    const { services } = setUp();
    renderWithProviders(<TeamScreen />, { services });
    const { fonts } = TolvernTheme.dark().paper;
    const title = await screen.findByText('Training fällt aus');
    // Flattening merges the nested style arrays into one object. The match is partial, so extra
    // properties such as the title's margin of 10 do not disturb it.
    expect(StyleSheet.flatten(title.props.style)).toMatchObject(fonts.titleLarge);
    const updated = screen.getByText('Zuletzt geändert: 2025-03-05 19:00:00');
    expect(StyleSheet.flatten(updated.props.style)).toMatchObject(fonts.bodySmall);
  });

  // No row has a usable `updated_at`: it is empty, absent or null, so one check for the missing
  // change line fits them all. A missing or null title falls back to 'Wichtige Infos', an empty
  // body to a dash, and numbers are shown as text, 1.5 as '1.5'.
  test.each<[string, Record<string, unknown>, string, string]>([
    ['no title, no body', { updated_at: '' }, 'Wichtige Infos', '—'],
    ['an empty body', { title: 'Hinweis', body: '' }, 'Hinweis', '—'],
    ['null members', { title: null, body: null, updated_at: null }, 'Wichtige Infos', '—'],
    ['numbers in text form', { title: 42, body: 1.5 }, '42', '1.5'],
  ])('%s', async (_name, data, title, body) => {
    const { services } = setUp({ json: { ok: true, data } });
    renderWithProviders(<TeamScreen />, { services });
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    expect(screen.queryByText(/Zuletzt geändert/)).toBeNull();
  });
});
