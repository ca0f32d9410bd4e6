/*
 * Checks the public roster screen as a user sees it, from the server's answer through the rows to
 * the tap that opens a profile. Each test gives a fake HTTP layer an answer, renders the screen
 * with test services and looks at texts, roles and test ids. renderRoster replaces the URL opener
 * and the debug log by recorders, so a test can tell what was handed to the browser and what was
 * logged.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createFakeHttp, type FakeAnswer } from '../../test/support/fake_http';
import { createTestServices, renderWithProviders } from '../../test/support/render_with_providers';
import type { DebugLog } from '../platform/debug_log';
import { TeamPublicScreen } from './team_public_screen';

const ROSTER = /\/team_public\.php$/;

const captain = {
  name: 'Jonas Albrecht',
  nickname: 'Flash',
  role: 'Kapitän',
  photo_url: 'https://club.example/media/players/1.png',
  web_url: 'https://club.example/spieler.php?id=1',
};

/**
 * Renders the screen over a fixed roster answer and returns what happened around it. An address is
 * recorded before the given opener answers, so opened also lists a page whose opening is reported
 * as failed. The default opener reports success.
 */
function renderRoster(answer: FakeAnswer, opener: (url: string) => Promise<boolean> = async () => true) {
  const http = createFakeHttp().on(ROSTER, answer);
  const opened: string[] = [];
  const errors: string[] = [];
  const debugLog: DebugLog = { info: () => undefined, error: (line) => errors.push(line) };
  const rendered = renderWithProviders(<TeamPublicScreen />, {
    services: createTestServices({ http }),
    platform: {
      debugLog,
      urlOpener: {
        open: (url) => {
          opened.push(url);
          return opener(url);
        },
      },
    },
  });
  return { ...rendered, http, opened, errors };
}

const ok = (items: unknown[]): FakeAnswer => ({ json: { ok: true, items } });

describe('TeamPublicScreen', () => {
  it('waits with a progress indicator, then shows one card per player in the server order', async () => {
    const http = createFakeHttp();
    // The answer is held back so that the progress indicator can be seen before the cards arrive.
    const held = http.hold(ROSTER);
    renderWithProviders(<TeamPublicScreen />, { services: createTestServices({ http }) });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await waitFor(() => expect(http.requests).toHaveLength(1));
    expect(http.requests[0].url).toBe('https://club.example/api/team_public.php');
    expect(http.requests[0].headers.Authorization).toBeUndefined();

    await act(async () => held.release(ok([captain, { name: 'Mara Lindqvist', role: 'Vize' }])));
    const names = (await screen.findAllByText(/^(Jonas Albrecht|Mara Lindqvist)$/)).map((t) => t.props.children);
    expect(names).toEqual(['Jonas Albrecht', 'Mara Lindqvist']);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The six cases reach the empty roster in different ways. A refused or unreadable answer gives
  // an empty list; no network and a non-list make the query fail, so its data is missing; and from
  // ['Jonas', 7, null] the screen's isJsonObject filter leaves nothing.
  it.each<[string, FakeAnswer]>([
    ['an empty roster', ok([])],
    ['ok false', { json: { ok: false, error: 'db' } }],
    ['an HTML error page', { status: 500, headers: { 'content-type': 'text/html' }, body: '<h1>Fehler</h1>' }],
    ['no network', new Error('Network request failed')],
    ['items that are no list', { json: { ok: true, items: { a: 1 } } }],
    ['items that are no records', ok(['Jonas', 7, null])],
  ])('shows "Noch keine Teammitglieder." for %s', async (_case, answer) => {
    renderRoster(answer);
    expect(await screen.findByText('Noch keine Teammitglieder.')).toBeTruthy();
  });

  // An empty or null field adds no part and no separator. A number is turned into text, so
  // nickname 180 appears as „180“ in its quotes.
  it.each<[string, Record<string, unknown>, string]>([
    ['nickname and role', { nickname: 'Flash', role: 'Kapitän' }, '„Flash“ • Kapitän • Profil ansehen'],
    ['a role only', { role: 'Kapitän' }, 'Kapitän • Profil ansehen'],
    ['a nickname with an empty role', { nickname: 'Tops', role: '' }, '„Tops“ • Profil ansehen'],
    ['neither', { nickname: null }, 'Profil ansehen'],
    ['numbers in text form', { nickname: 180, role: 7 }, '„180“ • 7 • Profil ansehen'],
  ])('writes the subtitle for %s', async (_case, entry, subtitle) => {
    renderRoster(ok([{ name: 'Spieler', ...entry }]));
    expect(await screen.findByText(subtitle)).toBeTruthy();
  });

  it('shows a player with only a name with a person icon, and does not react to taps', async () => {
    const { opened } = renderRoster(ok([{ name: 'Tobias Krüger' }, { name: '' }]));
    expect(await screen.findByText('Tobias Krüger')).toBeTruthy();
    expect(screen.getAllByText('Profil ansehen')).toHaveLength(2); // an empty name still gets its row
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getAllByTestId('avatar-person')).toHaveLength(2);
    expect(screen.queryByTestId('avatar-photo')).toBeNull();
    fireEvent.press(screen.getByText('Tobias Krüger'));
    // Gives work started by the press a chance to run; without it the empty list could merely mean
    // that the opener had not been called yet.
    await act(async () => undefined);
    expect(opened).toEqual([]);
  });

  it('opens the profile page in the browser and stays on the roster', async () => {
    const { opened, navigation } = renderRoster(ok([captain]));
    const row = await screen.findByRole('button', { name: 'Jonas Albrecht' });
    fireEvent.press(row);
    await waitFor(() => expect(opened).toEqual(['https://club.example/spieler.php?id=1']));
    expect(navigation.getCurrentRoute()?.name).toBe('Main');
  });

  // Both cases end in the same kind of log line but differ at the opener: the javascript: link is
  // turned away before reaching it, so opened stays empty, while the second address is handed over
  // and the opener answers false.
  it.each([
    ['a link that is no web address', 'javascript:alert(1)', []],
    [
      'a page the opener cannot open',
      'https://club.example/spieler.php?id=2',
      ['https://club.example/spieler.php?id=2'],
    ],
  ])('logs %s and leaves the roster as it is', async (_case, webUrl, expectedOpened) => {
    const { opened, errors } = renderRoster(ok([{ name: 'Mara', web_url: webUrl }]), async () => false);
    fireEvent.press(await screen.findByRole('button', { name: 'Mara' }));
    await waitFor(() => expect(errors).toEqual([`Could not launch ${webUrl}`]));
    expect(opened).toEqual(expectedOpened);
    expect(screen.getByText('Mara')).toBeTruthy();
  });

  it('loads the photo from its address unchanged and leaves the circle empty when it fails', async () => {
    renderRoster(ok([captain]));
    const row = await screen.findByRole('button', { name: /^Jonas Albrecht/ });
    const photo = within(row).getByTestId('avatar-photo');
    expect(photo.props.source).toEqual({ uri: 'https://club.example/media/players/1.png' });
    expect(within(row).queryByTestId('avatar-person')).toBeNull();

    // Sends the image's error event by hand. RosterAvatar then keeps the failure in its state and
    // swaps the image for the empty circle, not for the person icon, which stands for a player
    // without a photo.
    fireEvent(photo, 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(within(row).getByTestId('avatar-empty')).toBeTruthy();
    expect(within(row).queryByTestId('avatar-photo')).toBeNull();
    expect(within(row).queryByTestId('avatar-person')).toBeNull();
  });
});
