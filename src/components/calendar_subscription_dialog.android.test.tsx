/*
 * Drives the calendar dialogs from the screens that open them, with HTTP, clipboard and usually
 * the address opener replaced by fakes, and checks which message the member gets. The subscription
 * tests start from a helper that opens the dialog through "Mehr" and waits for the feed address;
 * they then press one button and compare both the texts on screen and the calls the fakes
 * recorded. The last test takes the other route into a calendar, entering a single appointment
 * from the events screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { createFakeHttp } from '../../test/support/fake_http';
import { createTestServices, renderWithProviders } from '../../test/support/render_with_providers';
import { InternalEventsScreen, NO_CALENDAR_APP_MESSAGE } from '../screens/internal_events_screen';
import { MoreScreen } from '../screens/more_screen';
import {
  COPIED_MESSAGE,
  NO_CALENDAR_COPIED_MESSAGE,
  NO_CALENDAR_NOT_COPIED_MESSAGE,
  NOT_COPIED_MESSAGE,
} from './calendar_subscription_dialog';

const FEED = 'https://club.example/api/calendar.ics?key=erster-schluessel';

/** "Mehr" → "Kalender abonnieren" on a phone whose opener and clipboard behave as given. */
async function openSubscription({
  opens,
  copies,
  confirmsCopies,
}: {
  /**
   * True makes the fake opener accept the address and false makes it refuse. With 'phone' the fake
   * is not handed to the screen, so the returned `urlOpener` records nothing and a test has to spy
   * on `Linking` instead.
   */
  opens: boolean | 'phone';
  copies: boolean;
  confirmsCopies: boolean;
}) {
  const http = createFakeHttp().on(/calendar_key\.php$/, { json: { ok: true, url: FEED } });
  const services = createTestServices({ http });
  services.api.token = 'member-token';
  // Stock Android has no app for webcal: addresses, and Linking.openURL rejects.
  const urlOpener = { open: jest.fn(async () => opens === true) };
  // The unused `_text` parameter gives the mock its argument type, so that the tests can read the
  // copied text out of `mock.calls`.
  const clipboard = { copy: jest.fn(async (_text: string) => copies), confirmsCopies };
  // 'phone': the app's own opener over React Native's Linking.
  renderWithProviders(<MoreScreen />, {
    services,
    platform: opens === 'phone' ? { clipboard } : { urlOpener, clipboard },
  });
  await act(async () => undefined);
  fireEvent.press(screen.getByRole('button', { name: 'Kalender abonnieren' }));
  // The buttons under test exist only once the address has arrived, so the helper returns no
  // earlier than that.
  await screen.findByText(FEED);
  return { urlOpener, clipboard };
}

const MESSAGES = [COPIED_MESSAGE, NOT_COPIED_MESSAGE, NO_CALENDAR_COPIED_MESSAGE, NO_CALENDAR_NOT_COPIED_MESSAGE];

/** Lets the message bar show whatever the tap led to. */
async function shownMessages(): Promise<string[]> {
  // Some cases expect no message at all, and there is nothing to wait for then: a fixed pause of
  // 20 ms gives a message the time to appear before its absence counts.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
  // A string given to `queryByText` must match the whole text, so "Adresse kopiert." is not found
  // inside the longer message that ends in the same words.
  return MESSAGES.filter((text) => screen.queryByText(text) !== null);
}

describe('"Im Kalender öffnen" on a phone', () => {
  test.each<[string, { opens: boolean; copies: boolean }, string[], string[]]>([
    ['a calendar app takes the webcal: address', { opens: true, copies: true }, [], []],
    [
      'no app takes it: the https address is copied',
      { opens: false, copies: true },
      [FEED],
      [NO_CALENDAR_COPIED_MESSAGE],
    ],
    ['no app takes it and copying fails', { opens: false, copies: false }, [FEED], [NO_CALENDAR_NOT_COPIED_MESSAGE]],
  ])('%s', async (_case, phone, copied, messages) => {
    const { urlOpener, clipboard } = await openSubscription({ ...phone, confirmsCopies: true });
    fireEvent.press(screen.getByRole('button', { name: 'Im Kalender öffnen' }));
    await waitFor(() =>
      expect(urlOpener.open).toHaveBeenCalledWith('webcal://club.example/api/calendar.ics?key=erster-schluessel'),
    );
    expect(await shownMessages()).toEqual(messages);
    // Compares the full list of copied texts: an empty list proves that a successful opening
    // leaves the clipboard alone, and `[FEED]` that the https address was copied once, not the
    // webcal: one.
    expect(clipboard.copy.mock.calls.map(([text]) => text)).toEqual(copied);
  });
});

test("with the app's own opener, a calendar app opens the feed although Android 11 says it can't open webcal:", async () => {
  // Android 11 and later answer canOpenURL with false for every scheme the app's manifest doesn't
  // name under <queries>, even when an app takes it; openURL starts that app.
  const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
  const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  try {
    const { clipboard } = await openSubscription({ opens: 'phone', copies: true, confirmsCopies: true });
    fireEvent.press(screen.getByRole('button', { name: 'Im Kalender öffnen' }));
    await waitFor(() =>
      expect(openUrl).toHaveBeenCalledWith('webcal://club.example/api/calendar.ics?key=erster-schluessel'),
    );
    expect(await shownMessages()).toEqual([]);
    expect(clipboard.copy).not.toHaveBeenCalled();
  } finally {
    // Restored even when an expectation fails, so that the later tests don't run against the
    // mocked `Linking`.
    canOpen.mockRestore();
    openUrl.mockRestore();
  }
});

describe('"Kopieren" on a phone', () => {
  test.each<[string, { copies: boolean; confirmsCopies: boolean }, string[]]>([
    ['Android 13 and later confirm the copy themselves', { copies: true, confirmsCopies: true }, []],
    ['older Android says nothing: the app does', { copies: true, confirmsCopies: false }, [COPIED_MESSAGE]],
    ['a copy that fails is always said', { copies: false, confirmsCopies: true }, [NOT_COPIED_MESSAGE]],
  ])('%s', async (_case, phone, messages) => {
    // "Kopieren" doesn't involve the opener, so `opens` is fixed here and only the clipboard's
    // behaviour varies.
    await openSubscription({ opens: true, ...phone });
    fireEvent.press(screen.getByRole('button', { name: 'Kopieren' }));
    expect(await shownMessages()).toEqual(messages);
  });
});

test('"In Kalender eintragen" on a phone without a calendar app says so', async () => {
  const http = createFakeHttp().on('/events.php', {
    json: {
      ok: true,
      items: [{ id: 7, start_at: '2099-06-10 19:30:00', title: 'Auswärtsspiel bei Bulls', type: 'liga' }],
    },
  });
  const services = createTestServices({ http });
  services.api.token = 'member-token';
  // expo-calendar's insert intent finds no activity to start.
  const calendarExport = {
    addEvent: jest.fn(async () => Promise.reject(new Error('No Activity found to handle Intent'))),
  };
  renderWithProviders(<InternalEventsScreen />, { services, platform: { calendarExport } });
  fireEvent.press(await screen.findByRole('button', { name: 'In Kalender eintragen' }));
  expect(await screen.findByText(NO_CALENDAR_APP_MESSAGE)).toBeTruthy();
});
