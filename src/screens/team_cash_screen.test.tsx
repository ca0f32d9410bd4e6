/*
 * Drives the team cash screens in the rendered app against a fake club server, and checks both
 * what is on the screen and what was posted. `open` logs in, renders, goes to a route and hands
 * back the requests; `fakeServer` supplies the usual answers, and a later `on` for a path takes
 * the place of an earlier one, which tests use to make a request fail or succeed. The constants
 * for accounts, fines and entries are shared, so a changed number there shows up in the expected
 * texts of several tests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeHttp, jsonBody, type FakeAnswer, type FakeHttp } from '../../test/support/fake_http';
import { preloadScreenGroups } from '../../test/support/preload_screens';
import { createTestServices, renderWithProviders, type TestServices } from '../../test/support/render_with_providers';
import type { RootStackParamList } from '../navigation/types';
import { NO_CONNECTION_MESSAGE } from '../services/api';
import { NEGATIVE_AMOUNT_TEXT, NOT_AN_AMOUNT_TEXT, NO_MEMBERS_TEXT, TOO_LARGE_TEXT } from '../services/team_cash';
import { LOGIN_ENDED_MESSAGE } from '../text/login_texts';
import { TolvernColors } from '../theme/tolvern_theme';
import { BOARD_MONEY_BOOKED_TEXT } from './match_night/board_money_button';
import { MoreScreen } from './more_screen';

// Runs once before the tests; the second argument is Jest's time limit for it in milliseconds,
// here two minutes.
beforeAll(preloadScreenGroups, 120_000);

/**
 * The id doubles as the day in `booked_at`, so it has to be from 1 to 9: id 3 gives "2027-01-03
 * 20:15:00". The kind follows from the sign of the amount, and `more` is spread last, so it can
 * override any field.
 */
function entry(id: number, amount: number, text: string, more: object = {}) {
  return {
    id,
    member_id: 3,
    kind: amount < 0 ? 'fine' : 'payment',
    amount_cents: amount,
    text,
    booked_at: `2027-01-0${id} 20:15:00`,
    reverses: null,
    reversed_by: null,
    ...more,
  };
}

/**
 * Newest first, the order in which the screen is expected to show them.
 */
const ENTRIES = [entry(3, 450, 'Einzahlung'), entry(2, -150, 'Zu spät'), entry(1, -300, 'Boardgeld')];

/**
 * An ordinary member, for whom the treasurer's fields are `null`. The balance is not the sum of
 * the entries (450 − 150 − 300 is 0), so a "−7,50 €" on the screen can only come from
 * `balance_cents`.
 */
const MEMBER = {
  member_id: 3,
  balance_cents: -750,
  entries: ENTRIES,
  total_cents: 123450,
  is_treasurer: false,
  accounts: null,
  board_money_cents: null,
  reminder_threshold_cents: null,
  board_money_fixture_ids: null,
};

/**
 * Not in alphabetical order, so that a test can tell the server's order from a sorted one. Olaf
 * Alt is the inactive one: the list of accounts shows him, the booking form does not.
 */
const ACCOUNTS = [
  { member_id: 4, name: 'Bernd Krause', balance_cents: -1200, active: true },
  { member_id: 3, name: 'Anna Pfeil', balance_cents: -750, active: true },
  { member_id: 1, name: 'Kai Wendt', balance_cents: 500, active: true },
  { member_id: 6, name: 'Olaf Alt', balance_cents: 0, active: false },
];

/**
 * The negative total checks the minus there, the threshold of 1000 cents is the "10,00 €" in the
 * reminder's question, and fixture 9 counts as booked already; a test that needs an unbooked
 * evening empties that list.
 */
const TREASURER = {
  ...MEMBER,
  member_id: 1,
  balance_cents: 500,
  entries: [],
  total_cents: -1450,
  is_treasurer: true,
  accounts: ACCOUNTS,
  board_money_cents: 300,
  reminder_threshold_cents: 1000,
  board_money_fixture_ids: [9],
};

/**
 * The booking screen shows the fines it gets without a filter of its own, so the inactive one has
 * to be dropped before, in what `useTeamCashFines` returns.
 */
const FINES = [
  { id: 1, name: 'Zu spät', amount_cents: 150, active: true },
  { id: 2, name: 'Trikot vergessen', amount_cents: 200, active: true },
  { id: 3, name: 'Alte Strafe', amount_cents: 500, active: false },
];

const ok = (fields: object): FakeAnswer => ({ json: { ok: true, ...fields } });
/**
 * The error with which React Native's `fetch` rejects when there is no connection. The fake server
 * still records such a request, and the tests of the client ids count on that.
 */
const NO_NETWORK = new TypeError('Network request failed');

/** The treasurer's (or a member's) phone over a fake club server, on the page named. */
function open(
  item: object,
  route: keyof RootStackParamList = 'TeamCash',
  params?: object,
  services: TestServices = createTestServices({ http: fakeServer(item) }),
) {
  // Set before the render, so that the app comes up logged in.
  services.api.token = 'tok-kasse';
  // The start content is empty, so its texts cannot be mistaken for those of the page opened next.
  const rendered = renderWithProviders(<></>, { services });
  // The cast is needed because `navigate` ties each route name to its own parameters, and here the
  // name is a variable.
  act(() => (rendered.navigation.navigate as (name: string, params?: object) => void)(route, params));
  // Filters the requests anew on each call, so a later call also sees later posts, in the order
  // they were sent.
  const posts = (path: string) =>
    services.http.requests.filter((r) => r.method === 'POST' && r.url.endsWith(path)).map(jsonBody);
  return { ...rendered, http: services.http, posts, services };
}

/**
 * The account without a member id is the one handed in. With `member_id=3` it is Anna Pfeil's as
 * the treasurer sees it: her balance and entries, but still with the treasurer's flag and the
 * accounts.
 */
function fakeServer(item: object): FakeHttp {
  return createFakeHttp()
    .on('/team_cash.php', ok({ item }))
    .on(/team_cash\.php\?member_id=3$/, ok({ item: { ...MEMBER, is_treasurer: true, accounts: ACCOUNTS } }))
    .on('/team_cash_catalogue.php', ok({ items: FINES }))
    .on('/team_cash_booking.php', ok({ items: [] }))
    .on('/team_cash_reverse.php', ok({}))
    .on('/team_cash_remind.php', ok({ notified: 2 }));
}

/**
 * Gives the found texts in the order they are rendered, which is what the tests of an order
 * compare.
 */
const texts = (pattern: RegExp) => screen.getAllByText(pattern).map((node) => node.props.children as string);

describe('the way to "Kasse"', () => {
  // Each row has the name of the start, the way to it and the press that leaves it. "Mehr" is the
  // screen rendered first, so its row has nowhere to go.
  it.each<[string, (navigate: (name: string) => void) => void, () => void]>([
    ['"Mehr"', () => undefined, () => fireEvent.press(screen.getByRole('button', { name: /^Kasse/ }))],
    [
      "the team area's app bar",
      (navigate) => navigate('Team'),
      () => fireEvent.press(screen.getByRole('button', { name: 'Kasse' })),
    ],
  ])('leads from %s to the account', async (_from, go, press) => {
    const http = fakeServer(MEMBER).on('/team_important.php', ok({ data: null }));
    const services = createTestServices({ http });
    services.api.token = 'tok-kasse';
    const rendered = renderWithProviders(<MoreScreen />, { services });
    act(() => go(rendered.navigation.navigate as (name: string) => void));
    // An empty asynchronous `act` lets waiting promises and the updates they cause run before the
    // press.
    await act(async () => undefined);
    press();
    expect(await screen.findByText('Mein Kontostand')).toBeOnTheScreen();
  });
});

describe('"Kasse" of a member', () => {
  it('shows the balance large, the entries newest first with date, text and amount, and the total; nothing to book', async () => {
    open(MEMBER);
    expect(await screen.findByText('Mein Kontostand')).toBeOnTheScreen();
    // The total of 123450 cents, with the point for thousands and the comma for cents.
    expect(screen.getByText('1.234,50 €')).toBeOnTheScreen();
    expect(texts(/^(Einzahlung|Zu spät|Boardgeld)$/)).toEqual(['Einzahlung', 'Zu spät', 'Boardgeld']);
    expect(screen.getByText('03.01.2027 • 20:15 Uhr')).toBeOnTheScreen();
    // The minus here is the typographic sign, not the hyphen of the keyboard; with a hyphen the
    // text would not be found.
    expect(screen.getByText('−1,50 €')).toBeOnTheScreen();
    // `queryByRole` gives `null` where `getByRole` would throw, so it is the one to use for what
    // must be absent. These checks come after the account has appeared; before that they would
    // pass on an empty page.
    for (const label of ['Buchen', 'Erinnern']) expect(screen.queryByRole('button', { name: label })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Stornieren/ })).toBeNull();
    expect(screen.queryByText('Konten')).toBeNull();
  });

  it.each([
    ['owes', -750, '−7,50 €', TolvernColors.error],
    ['is in credit', 1200, '12,00 €', undefined],
    ['is even', 0, '0,00 €', undefined],
  ])('a member who %s reads the balance in the right colour', async (_case, cents, text, colour) => {
    open({ ...MEMBER, balance_cents: cents, entries: [] });
    const balance = await screen.findByText(text);
    // A style can be a nested array with `false` or `undefined` in it, so it is flattened and
    // cleared of these before the colours are read.
    const colours = [balance.props.style]
      .flat(Infinity)
      .filter(Boolean)
      .map((style: { color?: string }) => style.color);
    // `undefined` in the table asks for no particular colour, only that it is not the one for
    // debt; a balance of 0 belongs to this case.
    if (colour === undefined) expect(colours).not.toContain(TolvernColors.error);
    else expect(colours).toContain(colour);
  });

  it.each([
    ['an ended login', { status: 401, json: { ok: false, error: 'UNAUTHORIZED' } }, LOGIN_ENDED_MESSAGE],
    [
      "the server's refusal",
      { status: 404, json: { ok: false, error: 'Dieses Mitglied gibt es nicht.' } },
      'Dieses Mitglied gibt es nicht.',
    ],
  ])('an account not loaded for %s says why', async (_case, answer, text) => {
    // Only the account's path gets an answer here. The 401 has to appear as the app's own text and
    // not as the code "UNAUTHORIZED", while the 404 shows the server's sentence unchanged.
    open(MEMBER, 'TeamCash', undefined, createTestServices({ http: createFakeHttp().on('/team_cash.php', answer) }));
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });

  it('shows what it last loaded with the offline hint, and a write offline gets the offline text', async () => {
    const first = open(TREASURER);
    await screen.findByText('Bernd Krause');
    // The list can be on the screen before it is written to the device. Without this wait the
    // unmount could come first and leave nothing for the second start.
    await waitFor(() => expect(first.services.deviceStorage.data.size).toBeGreaterThan(0));
    first.unmount();

    // The empty path matches every request, so none gets through.
    const offline = createTestServices({ http: createFakeHttp().on('', NO_NETWORK) });
    // New services with the old storage: what appears now was read from the device and not left
    // over in memory.
    open(TREASURER, 'TeamCash', undefined, { ...offline, deviceStorage: first.services.deviceStorage });
    expect(await screen.findByText('Bernd Krause')).toBeOnTheScreen();
    expect(screen.getByText(/^Offline – Stand: /)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Erinnern' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Senden' }));
    expect(await screen.findByText(NO_CONNECTION_MESSAGE)).toBeOnTheScreen();
  });
});

describe('"Kasse" of the treasurer', () => {
  it("lists every member's balance as the server orders it, and opens a member's account", async () => {
    const { http } = open(TREASURER);
    expect(await screen.findByText('Konten')).toBeOnTheScreen();
    // The same order as in `ACCOUNTS`; sorted by name, Anna Pfeil would come first.
    expect(texts(/^(Bernd Krause|Anna Pfeil|Kai Wendt|Olaf Alt)$/)).toEqual([
      'Bernd Krause',
      'Anna Pfeil',
      'Kai Wendt',
      'Olaf Alt',
    ]);
    expect(screen.getByText('−14,50 €')).toBeOnTheScreen();

    // A pattern and not the bare name, because the row is named by all it shows, the balance
    // included.
    fireEvent.press(screen.getByRole('button', { name: /^Anna Pfeil/ }));
    expect(await screen.findByText('Kontostand Anna Pfeil')).toBeOnTheScreen();
    // Opening the account makes a request of its own for that member; the figures in the list are
    // not enough, as they have no entries.
    expect(http.requests.at(-1)?.url).toMatch(/team_cash\.php\?member_id=3$/);
    expect(screen.getByRole('button', { name: /^Stornieren: Zu spät/ })).toBeOnTheScreen();
  });

  it('"Stornieren" asks first, books the counter-entry once, and an entry already reversed offers none', async () => {
    // Entries 5 and 2 point at each other, as a counter-entry and the entry it reverses. Only
    // entry 1 has both fields `null`, so it alone may offer the button.
    const reversed = [
      entry(5, 150, 'Storno: Zu spät', { reverses: 2 }),
      entry(2, -150, 'Zu spät', { reversed_by: 5 }),
      entry(1, -300, 'Boardgeld'),
    ];
    // Takes the place of the usual answer for member 3; the treasurer's own account stays as it
    // was.
    const server = fakeServer(TREASURER).on(
      /member_id=3$/,
      ok({ item: { ...MEMBER, is_treasurer: true, entries: reversed } }),
    );
    const { posts, http } = open(
      TREASURER,
      'TeamCash',
      { memberId: 3, name: 'Anna Pfeil' },
      createTestServices({ http: server }),
    );
    await screen.findByText('storniert');
    // Neither the reversed entry nor its counter-entry can be reversed (again).
    expect(screen.getAllByRole('button', { name: /^Stornieren/ }).map((b) => b.props.accessibilityLabel)).toEqual([
      'Stornieren: Boardgeld, −3,00 €, 01.01.2027 • 20:15 Uhr',
    ]);

    // Counts again on each call. `before` is taken ahead of the press, so the one request more at
    // the end is the reload after the reversal.
    const loads = () => http.requests.filter((r) => r.url.endsWith('member_id=3')).length;
    const before = loads();
    fireEvent.press(screen.getByRole('button', { name: /^Stornieren: Boardgeld/ }));
    expect(await screen.findByText('Buchung stornieren?')).toBeOnTheScreen();
    // The first press only opens the question; nothing may be sent before the dialog is confirmed.
    expect(posts('/team_cash_reverse.php')).toEqual([]);
    // The dialog's own button (the entry's button reads "Stornieren" too, under its full label).
    fireEvent.press(screen.getByLabelText('Stornieren'));
    expect(await screen.findByText('Storniert.')).toBeOnTheScreen();
    // `id` is the entry to reverse. The phone makes up `client_id` itself, so the test can only
    // ask for a string.
    expect(posts('/team_cash_reverse.php')).toEqual([{ id: 1, client_id: expect.any(String) }]);
    // The account is asked again, with the counter-entry the server booked.
    await waitFor(() => expect(loads()).toBe(before + 1));
  });

  it('"Erinnern" asks first and says how many were told', async () => {
    const { posts } = open(TREASURER);
    fireEvent.press(await screen.findByRole('button', { name: 'Erinnern' }));
    expect(await screen.findByText(/Wer mehr als 10,00 € schuldet/)).toBeOnTheScreen();
    expect(posts('/team_cash_remind.php')).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Senden' }));
    // The 2 is the server's `notified`. By the accounts here only Bernd Krause owes more than
    // 10,00 €, so a count made on the phone would give 1.
    expect(await screen.findByText('2 Mitglieder erinnert.')).toBeOnTheScreen();
    expect(posts('/team_cash_remind.php')).toEqual([{}]);
  });
});

describe('"Buchen"', () => {
  // Members are found as checkboxes and actions as buttons, each by its exact name.
  const pick = (name: string) => fireEvent.press(screen.getByRole('checkbox', { name }));
  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

  it('books a payment for several members at once, with the amount typed in German, and goes back', async () => {
    const { posts, navigation } = open(TREASURER, 'TeamCashBooking');
    fireEvent.press(await screen.findByLabelText('Einzahlung'));
    // A deactivated member's account is kept, but nothing new is booked on it.
    expect(screen.queryByRole('checkbox', { name: 'Olaf Alt' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Betrag'), '4,50');
    pick('Bernd Krause');
    pick('Anna Pfeil');
    press('Buchen');
    // The ids come in the order of the taps, 4 before 3, although the form lists Anna Pfeil first.
    // "4,50" has become 450 cents, and the text is the kind's default, as none was typed. A fine
    // or fixture id in the body would fail the comparison.
    await waitFor(() =>
      expect(posts('/team_cash_booking.php')).toEqual([
        { client_id: expect.any(String), member_ids: [4, 3], kind: 'payment', amount_cents: 450, text: 'Einzahlung' },
      ]),
    );
    // The page is left only after the server's answer, hence the wait.
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).not.toBe('TeamCashBooking'));
    expect(await screen.findByText('Gebucht.')).toBeOnTheScreen();
  });

  it('a fine from the catalogue fills in its amount and name, both changeable; inactive fines are not offered', async () => {
    const { posts } = open(TREASURER, 'TeamCashBooking', { memberIds: [3] });
    fireEvent.press(await screen.findByLabelText('Zu spät (1,50 €)'));
    expect(screen.queryByLabelText('Alte Strafe (5,00 €)')).toBeNull();
    expect(screen.getByLabelText('Betrag').props.value).toBe('1,50');
    expect(screen.getByLabelText('Text').props.value).toBe('Zu spät');
    // An amount without a comma means whole euros: "2" is sent as 200 cents. Typing it leaves the
    // text alone, so the fine's name still goes along, and so does `fine_id`, although the amount
    // is no longer the catalogue's 150.
    fireEvent.changeText(screen.getByLabelText('Betrag'), '2');
    press('Buchen');
    await waitFor(() =>
      expect(posts('/team_cash_booking.php')).toEqual([
        {
          client_id: expect.any(String),
          member_ids: [3],
          kind: 'fine',
          amount_cents: 200,
          text: 'Zu spät',
          fine_id: 1,
        },
      ]),
    );
  });

  it('"Sonstiges" takes a text and an amount of either sign', async () => {
    const { posts } = open(TREASURER, 'TeamCashBooking', { memberIds: [1] });
    fireEvent.press(await screen.findByLabelText('Sonstiges'));
    // Typed with the typographic minus, which has to be read like the hyphen that the table of
    // refusals uses.
    fireEvent.changeText(screen.getByLabelText('Betrag'), '−12,00');
    // The spaces at both ends must be gone in what is sent.
    fireEvent.changeText(screen.getByLabelText('Text'), '  Weihnachtsfeier  ');
    press('Buchen');
    await waitFor(() =>
      expect(posts('/team_cash_booking.php')).toEqual([
        { client_id: expect.any(String), member_ids: [1], kind: 'other', amount_cents: -1200, text: 'Weihnachtsfeier' },
      ]),
    );
  });

  // Each row breaks one rule and is otherwise complete, so the text found belongs to that rule.
  // "1.000,01" is the smallest amount above the limit, and its point has to be read as a separator
  // of thousands, not as a decimal point.
  it.each([
    ['no member picked', [], 'payment', '4,50', NO_MEMBERS_TEXT],
    ['three decimals', [3], 'payment', '4,505', NOT_AN_AMOUNT_TEXT],
    ['a negative payment', [3], 'payment', '-4,50', NEGATIVE_AMOUNT_TEXT],
    ['more than 1.000,00 €', [3], 'other', '1.000,01', TOO_LARGE_TEXT],
  ])('refuses %s beside the form in German and sends nothing', async (_case, memberIds, kind, amount, text) => {
    const { posts } = open(TREASURER, 'TeamCashBooking', { memberIds, kind });
    fireEvent.changeText(await screen.findByLabelText('Betrag'), amount);
    // "Sonstiges" gets a text here so that the amount is the only thing wrong.
    if (kind === 'other') fireEvent.changeText(screen.getByLabelText('Text'), 'Pizza');
    press('Buchen');
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(posts('/team_cash_booking.php')).toEqual([]);
  });

  it.each([
    ["the server's refusal text", 403, 'Nur der Kassenwart darf buchen.', 'Nur der Kassenwart darf buchen.'],
    ['that the login has ended', 401, 'UNAUTHORIZED', LOGIN_ENDED_MESSAGE],
  ])('a booking refused shows %s', async (_case, status, error, text) => {
    const { http } = open(TREASURER, 'TeamCashBooking', { memberIds: [3], kind: 'payment' });
    // Set after the page is open, which works because the fake server picks its answer when a
    // request comes in.
    http.on('/team_cash_booking.php', { status, json: { ok: false, error } });
    fireEvent.changeText(await screen.findByLabelText('Betrag'), '4,50');
    press('Buchen');
    // After a 401 the text can stand in the form and in the message bar at once, so one or more
    // matches will do.
    expect(await screen.findAllByText(text)).not.toHaveLength(0);
    expect(screen.queryByText('UNAUTHORIZED')).toBeNull();
  });

  it('sent again after a failed connection, a booking keeps its client id; a changed booking gets a new one', async () => {
    const { http, posts } = open(TREASURER, 'TeamCashBooking', { memberIds: [3], kind: 'payment' });
    // From here on a booking fails as without a connection, until the answer is replaced further
    // down.
    http.on('/team_cash_booking.php', NO_NETWORK);
    fireEvent.changeText(await screen.findByLabelText('Betrag'), '4,50');
    press('Buchen');
    expect(await screen.findByText(NO_CONNECTION_MESSAGE)).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Betrag'), '5,00');
    press('Buchen');
    // Both failed requests must have gone out before the server answers again; otherwise the
    // second could already succeed and the third press would have no form left.
    await waitFor(() => expect(posts('/team_cash_booking.php')).toHaveLength(2));
    http.on('/team_cash_booking.php', ok({ items: [] }));
    press('Buchen');
    expect(await screen.findByText('Gebucht.')).toBeOnTheScreen();

    const sent = posts('/team_cash_booking.php') as { client_id: string; amount_cents: number }[];
    // The three presses: 4,50 € fails, the changed 5,00 € fails, and the same 5,00 € goes through.
    // Only the change between the first and the second may bring a new id; the third repeats the
    // second and has to carry its id.
    expect(sent.map((booking) => booking.amount_cents)).toEqual([450, 500, 500]);
    expect(sent[0].client_id).not.toBe(sent[1].client_id);
    expect(sent[2].client_id).toBe(sent[1].client_id);
  });

  it('a booking whose answer was lost keeps its client id when the treasurer leaves the page and books it again', async () => {
    const { http, posts, navigation } = open(TREASURER, 'TeamCashBooking', { memberIds: [3], kind: 'payment' });
    // Counts the reads of the treasurer's own account, whose address ends without a member id.
    const reads = () => http.requests.filter((r) => r.method === 'GET' && r.url.endsWith('/team_cash.php')).length;
    http.on('/team_cash_booking.php', NO_NETWORK);
    fireEvent.changeText(await screen.findByLabelText('Betrag'), '4,50');
    // Taken before the press, so that the reload caused by the failed booking is not mistaken for
    // the first load.
    const readsBefore = reads();
    press('Buchen');
    expect(await screen.findByText(NO_CONNECTION_MESSAGE)).toBeOnTheScreen();
    // The server may have booked it: the accounts are asked again.
    await waitFor(() => expect(reads()).toBeGreaterThan(readsBefore));

    // Leaving the page throws its state away, so the client id can only survive if it is kept
    // outside the screen.
    act(() => navigation.goBack());
    // The same member and kind as before; with the same amount typed below, it is the same booking
    // again.
    act(() =>
      (navigation.navigate as (name: string, params?: object) => void)('TeamCashBooking', {
        memberIds: [3],
        kind: 'payment',
      }),
    );
    http.on('/team_cash_booking.php', ok({ items: [] }));
    fireEvent.changeText(await screen.findByLabelText('Betrag'), '4,50');
    press('Buchen');
    expect(await screen.findByText('Gebucht.')).toBeOnTheScreen();

    const sent = posts('/team_cash_booking.php') as { client_id: string }[];
    expect(sent).toHaveLength(2);
    // With a new id the repeat would look like a second booking of the same amount.
    expect(sent[1].client_id).toBe(sent[0].client_id);
  });
});

describe('"Boardgeld buchen" under a finished evening', () => {
  // The evening has to be finished for the button to be offered.
  const NIGHT = {
    fixture_id: 9,
    state: 'finished',
    version: 7,
    home_name: 'Tolvern',
    away_name: 'DC Nord',
    tolvern_side: 'home',
    home_points: 5,
    away_points: 3,
    games: [],
  };
  // The players stand in reverse order of position: member 4 has position 1 and member 3 position
  // 2. The date of the match gives the text "Boardgeld 09.01.".
  const LINEUP = {
    fixture_id: 9,
    home_name: 'Tolvern',
    away_name: 'DC Nord',
    match_date: '2027-01-09 19:30:00',
    is_captain: false,
    can_score: [],
    members: ACCOUNTS.map(({ member_id, name }) => ({ member_id, name, answer: 'yes' })),
    players: [
      { position: 2, member_id: 3 },
      { position: 1, member_id: 4 },
    ],
  };

  // The button waits for the evening's line-up (it picks its players); a press before that does nothing.
  const boardMoneyButton = () => screen.findByRole('button', { name: 'Boardgeld buchen', disabled: false });

  function openNight(item: object) {
    const http = fakeServer(item)
      .on(/match_night\.php\?fixture_id=9$/, ok({ item: NIGHT }))
      .on(/match_night_lineup\.php\?fixture_id=9$/, ok({ item: LINEUP }));
    // As the services are handed over, `open` does not build its own server; the evening's two
    // answers would be missing there.
    return open(item, 'MatchNight', { fixtureId: 9 }, createTestServices({ http }));
  }

  it("offers the treasurer the evening's players picked with the team's amount; booked already, it asks first", async () => {
    // With no evening booked yet, the press leads straight to the form.
    const { posts } = openNight({ ...TREASURER, board_money_fixture_ids: [] });
    fireEvent.press(await boardMoneyButton());
    expect(await screen.findByLabelText('Betrag')).toHaveProp('value', '3,00');
    const picked = screen
      .getAllByRole('checkbox')
      .filter((box) => box.props.accessibilityState?.checked === true)
      .map((box) => box.props.accessibilityLabel as string);
    // Sorted, because this check is about who is picked; the order is checked in the request
    // below.
    expect(picked.sort()).toEqual(['Anna Pfeil', 'Bernd Krause']);
    fireEvent.press(screen.getByRole('button', { name: 'Buchen' }));
    // The ids follow the positions in the line-up, 4 before 3, and not the order of the `players`
    // array. Amount, text and fixture id all come from the evening and the team's settings;
    // nothing was typed.
    await waitFor(() =>
      expect(posts('/team_cash_booking.php')).toEqual([
        {
          client_id: expect.any(String),
          member_ids: [4, 3],
          kind: 'board_money',
          amount_cents: 300,
          text: 'Boardgeld 09.01.',
          fixture_id: 9,
        },
      ]),
    );
  });

  it('asks before a second booking of the same evening', async () => {
    // `TREASURER` already has fixture 9 among the booked evenings, which is what brings up the
    // question.
    openNight(TREASURER);
    fireEvent.press(await boardMoneyButton());
    expect(await screen.findByText(BOARD_MONEY_BOOKED_TEXT)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Noch einmal buchen' }));
    expect(await screen.findByLabelText('Betrag')).toHaveProp('value', '3,00');
  });

  it('is not offered to a member who is not the treasurer', async () => {
    const { http } = openNight(MEMBER);
    await screen.findByText('Spieltag beendet');
    // Waits until the account has been asked for, and the empty `act` after it lets the answer be
    // taken in. Checked earlier, the button would be absent simply because nothing was known yet,
    // and the test would pass for a treasurer too.
    await waitFor(() => expect(http.requests.some((r) => r.url.endsWith('/team_cash.php'))).toBe(true));
    await act(async () => undefined);
    expect(screen.queryByRole('button', { name: 'Boardgeld buchen' })).toBeNull();
  });
});
