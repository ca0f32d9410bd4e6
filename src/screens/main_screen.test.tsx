/*
 * Checks the tab frame by counting the requests its pages send: a page loads when it is mounted,
 * so a second request shows that the page was built anew. One broad answer serves every `.php`
 * address, and narrower answers or holds are laid over it where a test needs its own content or
 * timing.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { pressTab } from '../../test/support/press_tab';
import { createTestServices, renderWithProviders } from '../../test/support/render_with_providers';
import { MainScreen } from './main_screen';

/**
 * Counts over the whole test, by substring. The `&` in 'news.php?limit=1&' matters: without it the
 * news list's `limit=10` would be counted too.
 */
function countRequests(services: ReturnType<typeof createTestServices>, part: string): number {
  return services.http.requests.filter((request) => request.url.includes(part)).length;
}

describe('MainScreen tab frame', () => {
  it('mounts only the selected page, so each visit loads anew and a tap on the current tab does nothing', async () => {
    const services = createTestServices();
    services.http.on(/\.php/, { json: { ok: true, items: [] } });
    renderWithProviders(<MainScreen />, { services });

    for (const label of ['Home', 'News', 'Mehr']) expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Home', selected: true })).toBeTruthy();
    await waitFor(() => expect(countRequests(services, 'fixtures.php?mode=past')).toBe(1));
    expect(countRequests(services, 'news.php?limit=1&')).toBe(1);

    pressTab('News');
    await waitFor(() => expect(countRequests(services, 'news.php?limit=10&offset=0')).toBe(1));
    expect(screen.getByRole('button', { name: 'News', selected: true })).toBeTruthy();

    // The second tap on "News" keeps the same index, so the page stays mounted and its count below
    // is still 1.
    pressTab('News');
    pressTab('Home');
    await waitFor(() => expect(countRequests(services, 'fixtures.php?mode=past')).toBe(2));
    expect(countRequests(services, 'news.php?limit=10&offset=0')).toBe(1);
    expect(countRequests(services, 'news.php?limit=1&')).toBe(2);
  });

  it('shows nothing of the first dashboard load while the second one runs', async () => {
    const services = createTestServices();
    services.http.on(/\.php/, { json: { ok: true, items: [] } });
    // Registered after the broad pattern and used in its place for this one address.
    services.http.on('news.php?limit=1&', {
      json: { ok: true, items: [{ id: 1, title: 'Erste Ladung', published_at: '2025-05-02 19:30:00' }] },
    });
    renderWithProviders(<MainScreen />, { services });
    expect(await screen.findByText('Erste Ladung')).toBeTruthy();

    pressTab('News');
    await waitFor(() => expect(countRequests(services, 'news.php?limit=10&offset=0')).toBe(1));
    // Held before "Home" is selected, because the new page sends its request as soon as it mounts.
    const held = services.http.hold('news.php?limit=1&');
    pressTab('Home');
    // The second request must be under way first, or the checks below could look at the frame
    // before the new load.
    await waitFor(() => expect(countRequests(services, 'news.php?limit=1&')).toBe(2));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('Erste Ladung')).toBeNull();
    held.release({ json: { ok: true, items: [{ id: 2, title: 'Zweite Ladung' }] } });
    expect(await screen.findByText('Zweite Ladung')).toBeTruthy();
  });

  it('shows the Mehr page with the login state as it is when the tab is selected again', async () => {
    const services = createTestServices();
    services.http.on(/\.php/, { json: { ok: true, items: [] } });
    renderWithProviders(<MainScreen />, { services });

    pressTab('Mehr');
    expect(await screen.findByText('Login')).toBeTruthy();

    pressTab('Home');
    // Set while "Mehr" is not mounted; the page shows it because selecting the tab builds it
    // again.
    services.api.token = 'member-token';
    pressTab('Mehr');
    expect(await screen.findByText('Logout')).toBeTruthy();
  });
});
