import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { createFakeHttp, jsonBody } from '../../test/support/fake_http';
import { createTestServices, renderWithProviders } from '../../test/support/render_with_providers';
import { MATCH_HISTORY_KEY, OPEN_MATCH_KEY, readMatch, writeHistory } from '../match/match_saved';
import { ANNA_WON, playMatch } from './match/fixtures';

async function openResult(
  options: { loggedIn?: boolean; chat?: Parameters<ReturnType<typeof createFakeHttp>['on']>[1] } = {},
) {
  const http = createFakeHttp().on(
    '/team_chat_messages.php',
    options.chat ?? {
      json: { ok: true, item: { id: 9, body: 'x', author: 'Anna', created_at: '2026-12-20 18:00:00' } },
    },
  );
  const services = createTestServices({ http });
  if (options.loggedIn) services.api.token = 'member-token';
  const match = playMatch(ANNA_WON);
  services.deviceStorage.data.set(
    MATCH_HISTORY_KEY,
    writeHistory([{ id: 'm1', finishedAt: '2026-12-20T17:00:00.000Z', match }]),
  );
  const utils = renderWithProviders(<View />, { services });
  act(() => utils.navigation.navigate('MatchResult', { id: 'm1' }));
  await act(async () => undefined);
  return { ...utils, http, storage: services.deviceStorage };
}

describe('MatchResultScreen', () => {
  test('the winner, the score and every statistic; no sharing without a login', async () => {
    await openResult();
    expect(screen.getByLabelText('Sieger: Anna')).toBeOnTheScreen();
    expect(screen.getByLabelText('Ergebnis in Legs: Anna 1, Ben 0')).toBeOnTheScreen();
    expect(screen.getByLabelText('Ø: 125.25, 60.00')).toBeOnTheScreen();
    expect(screen.getByLabelText('Checkout-Quote: 100.00 % (1/1), – (0/0)')).toBeOnTheScreen();
    expect(screen.getByLabelText('Sätze: –, –')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Im Team-Chat teilen')).toBeNull();
  });

  test('"Revanche": the same players and settings, begun by the next', async () => {
    const { storage } = await openResult();
    await act(async () => fireEvent.press(screen.getByLabelText('Revanche')));
    await act(async () => undefined);
    const open = readMatch(storage.data.get(OPEN_MATCH_KEY)!);
    expect(open.ok && open.value.startSide).toBe(1);
    expect(screen.getByText('Leg 1 · Ben ist am Wurf, Rest 501')).toBeOnTheScreen();
  });

  test.each([
    ['posted', undefined, 'Im Team-Chat geteilt'],
    ['refused', { status: 403, json: { ok: false, error: 'FORBIDDEN' } }, 'Das Ergebnis konnte nicht geteilt werden.'],
    ['offline', new Error('offline'), 'Das Ergebnis konnte nicht geteilt werden.'],
  ] as const)('"Im Team-Chat teilen" sends the short result (%s)', async (_, chat, message) => {
    const { http } = await openResult({ loggedIn: true, chat });
    await act(async () => fireEvent.press(screen.getByLabelText('Im Team-Chat teilen')));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    const post = http.requests.find((r) => r.url.endsWith('/team_chat_messages.php'))!;
    expect(jsonBody(post)).toEqual({ body: 'Match 501 DO: Anna 1 – 0 Ben · Ø 125.25 / 60.00 · Höchstes Finish 81' });
  });
});
