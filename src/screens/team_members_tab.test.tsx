/*
 * Mounts the members tab with navigation over a fake HTTP layer and follows the list from the
 * first load through taps to the profile page. Links the app would open are recorded instead of
 * opened, so the tests can compare them. Answers can be replaced between requests, which is how a
 * refresh gets a different list or a failure.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, type RefreshControl } from 'react-native';

import { createFakeHttp, type FakeAnswer } from '../../test/support/fake_http';
import { createTestServices, renderWithProviders } from '../../test/support/render_with_providers';
import { TeamMembersTab } from './team_members_tab';

/**
 * The order matches neither the ids (3, 1, 2) nor the alphabet, so any sorting by the tab would
 * show. The rows also differ in what is null: one has only a phone, one only an e-mail address and
 * a photo, and the last has nothing but a name.
 */
const MEMBERS = [
  { id: 3, name: 'Änne Vogt', role: '1. Vorsitzende', phone: '+49 5521 123456', email: null, photo_url: null },
  {
    id: 1,
    name: 'Jonas Albrecht',
    role: 'Kapitän',
    phone: null,
    email: 'jonas@tolvern.example',
    photo_url: 'https://club.example/media/members/1.png',
  },
  { id: 2, name: 'Henrik Brandt', role: null, phone: null, email: null, photo_url: null },
];

function setUp(answer: FakeAnswer = { json: { ok: true, items: MEMBERS } }) {
  const http = createFakeHttp().on('/team_members.php', answer);
  const services = createTestServices({ http });
  services.api.token = 'member-token';
  const opened: string[] = [];
  // The comma expression records the link and then yields true, which reports the opening as
  // successful.
  const platform = { urlOpener: { open: async (url: string) => (opened.push(url), true) } };
  const { navigation } = renderWithProviders(<TeamMembersTab />, { services, platform });
  return { http, opened, navigation };
}

describe('TeamMembersTab', () => {
  test('rows in the server order: photo or initials, name and role; one request with the token', async () => {
    const { http } = setUp();
    // Checked before anything is awaited, while the answer is still pending.
    expect(screen.getByRole('progressbar')).toBeTruthy();

    expect(await screen.findByText('Änne Vogt')).toBeTruthy();
    // Matches come in the order of the rendered tree, so the array reflects the order of the rows.
    const names = screen.getAllByText(/^(Änne Vogt|Jonas Albrecht|Henrik Brandt)$/).map((node) => node.props.children);
    expect(names).toEqual(['Änne Vogt', 'Jonas Albrecht', 'Henrik Brandt']);
    expect(screen.getByText('Kapitän')).toBeTruthy();
    // The initials are drawn but hidden from screen readers, which read the name beside them.
    expect(screen.getByText('ÄV', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('HB', { includeHiddenElements: true })).toBeTruthy();
    // One member has a photo address; the other two fall back to initials.
    expect(screen.getAllByTestId('member-photo', { includeHiddenElements: true })).toHaveLength(1);
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]).toMatchObject({
      method: 'GET',
      url: 'https://club.example/api/team_members.php',
      headers: { Authorization: 'Bearer member-token' },
    });
  });

  test.each<[string, FakeAnswer, string]>([
    ['an empty team', { json: { ok: true, items: [] } }, 'Noch keine Teammitglieder.'],
    ['no connection', new Error('offline'), 'Mitglieder konnten nicht geladen werden.'],
    ['an HTML error page', { status: 502, body: '<html>Bad Gateway</html>' }, 'Fehler: Invalid JSON: '],
    [
      'a missing login, as the notice shows it',
      { status: 401, json: { ok: false, error: 'UNAUTHORIZED', code: 'UNAUTHORIZED' } },
      'Fehler: UNAUTHORIZED',
    ],
  ])('%s', async (_what, answer, text) => {
    setUp(answer);
    // Anchored at the start only: the invalid JSON message goes on after the prefix given in the
    // table. The dots are escaped to match literally.
    expect(await screen.findByText(new RegExp(`^${text.replace(/[.]/g, '\\.')}`))).toBeTruthy();
  });

  // Columns: the row to tap, the action offered, the action that must be absent, the link opened
  // and the text shown. The phone link drops the spaces that the shown number keeps.
  test.each([
    ['Änne Vogt', 'Anrufen', 'E-Mail schreiben', 'tel:+495521123456', '+49 5521 123456'],
    ['Jonas Albrecht', 'E-Mail schreiben', 'Anrufen', 'mailto:jonas@tolvern.example', 'jonas@tolvern.example'],
  ])(
    'a tap on %s opens the profile, which offers only "%s", shows the value, and opens it',
    async (row, offered, absent, link, shown) => {
      const { opened, navigation } = setUp();
      fireEvent.press(await screen.findByRole('button', { name: row }));
      await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('MemberProfile'));
      expect(await screen.findByRole('header', { name: row })).toBeTruthy();
      expect(await screen.findByText(shown)).toBeTruthy();
      fireEvent.press(await screen.findByRole('button', { name: offered }));
      expect(screen.queryByRole('button', { name: absent })).toBeNull();
      await waitFor(() => expect(opened).toEqual([link]));
    },
  );

  test('a member without phone and e-mail opens a profile without contact actions', async () => {
    const { navigation } = setUp();
    fireEvent.press(await screen.findByRole('button', { name: 'Henrik Brandt' }));
    // Waiting for the profile route comes first, because the list has no contact buttons either
    // and the absence checks would pass there too.
    await waitFor(() => expect(navigation.getCurrentRoute()?.params).toMatchObject({ member: { id: 2 } }));
    expect(screen.queryByRole('button', { name: 'Anrufen' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'E-Mail schreiben' })).toBeNull();
  });

  test('pull to refresh asks again and shows the new list; a failed pull keeps the list, marked offline', async () => {
    const { http } = setUp();
    await screen.findByText('Änne Vogt');
    http.on('/team_members.php', { json: { ok: true, items: [MEMBERS[2]] } });
    // A function, not a stored element, so the second pull uses the handler of the current render.
    const refresh = () =>
      screen.UNSAFE_getByType(FlatList).props.refreshControl as React.ReactElement<
        React.ComponentProps<typeof RefreshControl>
      >;

    await act(async () => refresh().props.onRefresh?.());
    await waitFor(() => expect(screen.queryByText('Änne Vogt')).toBeNull());
    expect(screen.getByText('Henrik Brandt')).toBeTruthy();

    // The list that came last is kept on the device: a failed pull shows it with its time.
    http.on('/team_members.php', new Error('offline'));
    await act(async () => refresh().props.onRefresh?.());
    expect(await screen.findByText(/^Offline – Stand: /)).toBeTruthy();
    expect(screen.getByText('Henrik Brandt')).toBeTruthy();
    // One initial load and two pulls: the failed pull was not repeated on its own.
    expect(http.requests).toHaveLength(3);
    // Looks inside the list itself, which proves that the row is still there beside the offline
    // banner.
    expect(within(screen.UNSAFE_getByType(FlatList)).getByText('Henrik Brandt')).toBeTruthy();
  });
});
