/*
 * Renders the internal events page against a fake HTTP layer and checks what a member sees and
 * what goes over the wire. Most tests go through setUp, which registers one answer for
 * /events.php, sets the token, renders, and hands back the fakes for checking. Tests then wait for
 * a text the answer brings, or for the query cache to go idle when the answer brings none. Two
 * tests hold a request open, so that they can look at the page between a request and its answer.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createFakeHttp, type FakeAnswer } from '../../test/support/fake_http';
import { createTestServices, renderWithProviders } from '../../test/support/render_with_providers';
import { InternalEventsScreen } from './internal_events_screen';

/**
 * Each entry covers another form of start: date with time, date alone, no date at all, and the ISO
 * form with a T. The second also has an empty place and a null description, the last two leave
 * fields out.
 */
const EVENTS = [
  {
    start_at: '2025-03-07 19:30:00',
    title: 'Heimspiel gegen Bulls',
    type: 'Liga',
    location: 'Vereinsheim, Hauptstraße 5',
    description: 'Treffpunkt 18:45 Uhr.',
  },
  { start_at: '2025-03-28', title: 'Training', type: 'Training', location: '', description: null },
  { start_at: 'bald', title: 'Ohne Datum' },
  { start_at: '2025-04-02T20:00:00', title: 'Ligaspiel-Besprechung', type: 'Ligaspiel' },
];

/**
 * The token is set before rendering because the page sends its first request as soon as it mounts.
 * The answer may also be an Error, which stands for a transport failure.
 */
function setUp(answer: FakeAnswer = { json: { ok: true, items: EVENTS } }) {
  const http = createFakeHttp().on('/events.php', answer);
  const services = createTestServices({ http });
  services.api.token = 'member-token';
  const opener = { open: jest.fn(async () => true) };
  const log = { info: jest.fn(), error: jest.fn() };
  renderWithProviders(<InternalEventsScreen />, { services, platform: { urlOpener: opener, debugLog: log } });
  return { http, opener, log, services };
}

/** Waits until the query cache has no request under way and has told the page (on its next tick). */
async function settled(services: ReturnType<typeof createTestServices>) {
  await waitFor(() => expect(services.queryClient.isFetching()).toBe(0));
  // An idle cache isn't enough: the page hears of the result one timer tick later, and act applies
  // the render that follows.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * Fits a whole text such as "Fr", a line break, "07.03."; the anchors keep out a description that
 * merely mentions a day.
 */
const DATE_BOX = /^(Mo|Di|Mi|Do|Fr|Sa|So)\n\d\d\.\d\d\.$/;
/** Text as it is, line breaks included (the default matcher folds white space). */
const asIs = { normalizer: (text: string) => text };

/** The card of an event: the nearest element around its title that also holds a date box. */
function cardOf(title: string) {
  // getByText throws unless exactly one text matches, so a title must be unique on the page.
  // Climbing stops at the first ancestor with a date box, before the list around it, so the
  // neighbouring cards stay out of the search.
  let node = screen.getByText(title).parent;
  while (node && within(node).queryAllByText(DATE_BOX, asIs).length === 0) node = node.parent;
  if (!node) throw new Error(`no card around ${title}`);
  return within(node);
}

describe('InternalEventsScreen', () => {
  test('asks for 200 appointments of the next 180 days, with the member token', async () => {
    const { http } = setUp();
    await screen.findByText('Training');
    expect(http.requests).toHaveLength(1);
    const request = http.requests[0];
    // The dates are matched by their shape, the limit by its exact value at the end of the
    // address.
    expect(request.url).toMatch(/\/events\.php\?from=\d{4}-\d\d-\d\d&to=\d{4}-\d\d-\d\d&limit=200$/);
    expect(request.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer member-token' });
  });

  test('lists month headings and cards in the server order, leaving out unreadable starts', async () => {
    setUp();
    await screen.findByText('Training');
    // "Ohne Datum" is in the pattern so that its card would turn up in the list, and fail the
    // comparison, if the page drew it.
    const texts = screen
      .getAllByText(/März 2025|April 2025|Heimspiel|Training$|Ligaspiel-Besprechung|Ohne Datum/)
      .map((node) => node.props.children);
    // Both March events share one heading. The entry starting "bald" stood between Training and
    // the April event and leaves neither a card nor a heading.
    expect(texts).toEqual(['März 2025', 'Heimspiel gegen Bulls', 'Training', 'April 2025', 'Ligaspiel-Besprechung']);
    // arrayContaining allows further headers on the page; the order was settled by the comparison
    // above.
    expect(screen.getAllByRole('header').map((node) => node.props.children)).toEqual(
      expect.arrayContaining(['März 2025', 'April 2025']),
    );
  });

  test('a card shows the date box, the time, the place and the description', async () => {
    setUp();
    await screen.findByText('Heimspiel gegen Bulls');
    const card = cardOf('Heimspiel gegen Bulls');
    expect(card.getByText('Fr\n07.03.', asIs)).toBeTruthy();
    expect(card.getByText('19:30 Uhr')).toBeTruthy();
    expect(card.getByText('Vereinsheim, Hauptstraße 5')).toBeTruthy();
    // The description is cut off after two lines.
    expect(card.getByText('Treffpunkt 18:45 Uhr.').props.numberOfLines).toBe(2);

    const training = cardOf('Training');
    expect(training.getByText('Fr\n28.03.', asIs)).toBeTruthy();
    // A start without a time, "2025-03-28", counts as midnight. Its empty place yields no link at
    // all.
    expect(training.getByText('00:00 Uhr')).toBeTruthy();
    expect(training.queryByRole('link')).toBeNull();
  });

  test('only a type of "liga" in any letter case carries the "Liga Spiel" badge', async () => {
    setUp({
      json: {
        ok: true,
        items: [
          { start_at: '2025-03-07 19:30:00', title: 'A', type: 'LIGA' },
          { start_at: '2025-03-08 19:30:00', title: 'B', type: 'Ligaspiel' },
          { start_at: '2025-03-09 19:30:00', title: 'C' },
          { start_at: '2025-03-10 19:30:00', title: 'D', type: 'liga' },
        ],
      },
    });
    await screen.findByText('A');
    // The whole type is compared, not its beginning: "LIGA" and "liga" carry the badge,
    // "Ligaspiel" doesn't, nor does an event without a type.
    expect(cardOf('A').queryByText('Liga Spiel')).toBeTruthy();
    expect(cardOf('B').queryByText('Liga Spiel')).toBeNull();
    expect(cardOf('C').queryByText('Liga Spiel')).toBeNull();
    expect(cardOf('D').queryByText('Liga Spiel')).toBeTruthy();
  });

  test('tapping a place opens the maps search for it', async () => {
    const { opener } = setUp();
    fireEvent.press(await screen.findByRole('link', { name: 'Vereinsheim, Hauptstraße 5' }));
    await waitFor(() => expect(opener.open).toHaveBeenCalledTimes(1));
    // The place is percent-encoded as UTF-8: the comma becomes %2C, the space %20, and ß its two
    // bytes %C3%9F.
    expect(opener.open).toHaveBeenCalledWith(
      'https://www.google.com/maps/search/?api=1&query=Vereinsheim%2C%20Hauptstra%C3%9Fe%205',
    );
  });

  test('a place that has no UTF-8 form opens nothing and the page stays', async () => {
    const { opener, log } = setUp({
      json: { ok: true, items: [{ start_at: '2025-03-07 19:30:00', title: 'Kaputt', location: 'Halle \ud800' }] },
    });
    fireEvent.press(await screen.findByRole('link', { name: 'Halle \ud800' }));
    // That something did not happen can't be waited for, so pending promises are run out first;
    // otherwise the next check could pass too early.
    await act(async () => undefined);
    expect(opener.open).not.toHaveBeenCalled();
    expect(log.error).toHaveBeenCalledWith(expect.stringMatching(/^Could not launch /));
    expect(screen.getByText('Kaputt')).toBeTruthy();
  });

  test('an answer with no events shows an empty list and no text', async () => {
    const { http, services } = setUp({ json: { ok: true, items: [] } });
    // An empty list brings no text to wait for, hence the wait on the cache.
    await settled(services);
    expect(http.requests).toHaveLength(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The pattern matches every text of at least one character, so the app bar title is the only
    // one left.
    expect(screen.queryAllByText(/./).map((node) => node.props.children)).toEqual(['Termine']);
  });

  // The columns are the end of the test's name, the answer, and the text expected. The 500 row has
  // a body saying ok, which shows that the status alone is enough to make a failure.
  test.each<[string, FakeAnswer, string]>([
    ['the server error text', { status: 401, json: { ok: false, error: 'Nicht angemeldet' } }, 'Nicht angemeldet'],
    ['its own text when the server gives none', { json: { ok: false } }, 'Events konnten nicht geladen werden'],
    [
      'its own text for a status other than 200',
      { status: 500, json: { ok: true, items: [] } },
      'Events konnten nicht geladen werden',
    ],
    [
      'the transport failure',
      new Error('Network request failed'),
      'Keine Verbindung zum Server. Bitte später erneut versuchen.',
    ],
  ])('a failure shows %s in place of the list', async (_name, answer, text) => {
    setUp(answer);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  test('refresh asks for 20, keeps the failure until it answers, then shows the new list', async () => {
    const { http } = setUp({ json: { ok: false, error: 'Wartung' } });
    await screen.findByText('Wartung');
    // Held before the press, so that the refresh stays unanswered until release and the page can
    // be examined in between.
    const second = http.hold('/events.php');

    fireEvent.press(screen.getByRole('button', { name: 'Aktualisieren' }));
    await waitFor(() => expect(http.requests).toHaveLength(2));
    expect(http.requests[1].url).toMatch(/limit=20$/);
    expect(screen.getByText('Wartung')).toBeTruthy();
    // A refresh after a failure leaves the old message up instead of going back to the progress
    // circle.
    expect(screen.queryByRole('progressbar')).toBeNull();

    await act(async () => second.release({ json: { ok: true, items: EVENTS } }));
    expect(await screen.findByText('Training')).toBeTruthy();
    expect(screen.queryByText('Wartung')).toBeNull();
  });

  test('the latest request wins: a late answer of an earlier one is ignored', async () => {
    // Built by hand instead of with setUp, since the first request has to hang: the hold is placed
    // before the ready answer, so the first request takes the hold and the refresh gets "Neu".
    const http = createFakeHttp();
    const first = http.hold('/events.php');
    http.on('/events.php', { json: { ok: true, items: [{ start_at: '2025-05-02 19:30:00', title: 'Neu' }] } });
    const services = createTestServices({ http });
    renderWithProviders(<InternalEventsScreen />, { services });

    fireEvent.press(screen.getByRole('button', { name: 'Aktualisieren' }));
    expect(await screen.findByText('Neu')).toBeTruthy();
    // The older request answers last, with events that include "Training"; had it replaced the
    // newer list, that title would show.
    await act(async () => first.release({ json: { ok: true, items: EVENTS } }));

    expect(screen.getByText('Neu')).toBeTruthy();
    expect(screen.queryByText('Training')).toBeNull();
    // Requests are recorded in the order they were sent: the opening one with 200, then the
    // refresh with 20.
    expect(http.requests.map((request) => /limit=(\d+)$/.exec(request.url)?.[1])).toEqual(['200', '20']);
  });
});
