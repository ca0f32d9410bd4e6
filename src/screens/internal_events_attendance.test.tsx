/*
 * Runs the whole appointments screen against a fake HTTP layer and a mocked calendar, and checks
 * what a member sees and what is sent. setUp renders the screen with a list of appointments,
 * cardOf narrows queries to one card, and checked reads the chosen answer from it. Tests about
 * answers hold or replace the reply of the answer endpoint, so the moment before the server speaks
 * can be told apart from the one after. The last two tests cover the list of who answered and the
 * hand-over to the calendar.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createFakeHttp, jsonBody, type FakeAnswer } from '../../test/support/fake_http';
import { createTestServices, renderWithProviders } from '../../test/support/render_with_providers';
import type { CalendarEntry } from '../services/calendar_entry';
import { InternalEventsScreen } from './internal_events_screen';

/**
 * The far future date keeps this appointment open whenever the tests run. The own "maybe" is the
 * one counted under maybe, so changing the answer must take that count down to 0.
 */
const OPEN = {
  id: 7,
  uid: 'termin-7@abc.tolvern',
  start_at: '2099-06-10 19:30:00',
  end_at: null,
  title: 'Auswärtsspiel bei Bulls',
  type: 'liga',
  location: 'Bulls Bar',
  description: 'Abfahrt 18:15 Uhr.',
  my_answer: 'maybe',
  answers: { yes: 8, no: 2, maybe: 1 },
};
/**
 * Has no id, so there is nothing an answer could be sent for.
 */
const WITHOUT_ID = { start_at: '2099-06-11 19:00:00', title: 'Ohne Nummer', type: 'training' };
/**
 * Differs from OPEN in its id, title and past start, so a missing choice here comes from the start
 * time.
 */
const BEGUN = { ...OPEN, id: 8, start_at: '2001-01-01 19:00:00', title: 'Schon vorbei' };

/**
 * Answers the list request with the given events, and sets the token before rendering so that
 * requests carry it.
 */
function setUp(events: object[] = [OPEN, WITHOUT_ID, BEGUN]) {
  const http = createFakeHttp().on('/events.php', { json: { ok: true, items: events } });
  const services = createTestServices({ http });
  services.api.token = 'member-token';
  const calendarExport = { addEvent: jest.fn(async (_entry: CalendarEntry) => undefined) };
  renderWithProviders(<InternalEventsScreen />, { services, platform: { calendarExport } });
  return { http, calendarExport };
}

/** The card around a title: the nearest element that also holds the calendar button. */
function cardOf(title: string) {
  // Climbs from the title until an ancestor contains a calendar button. Stopping at the first one
  // matters: further up, an ancestor would hold several cards and the queries would mix them.
  let node = screen.getByText(title).parent;
  while (node && within(node).queryAllByRole('button', { name: 'In Kalender eintragen' }).length === 0) {
    node = node.parent;
  }
  if (!node) throw new Error(`no card around ${title}`);
  return within(node);
}

/**
 * Returns a list rather than one name, so two radios checked at once would fail the comparison.
 */
function checked(card: ReturnType<typeof cardOf>): string[] {
  return ['Zusage', 'Absage', 'Vielleicht'].filter(
    (name) => card.getByRole('radio', { name }).props.accessibilityState?.checked === true,
  );
}

describe('answers on the appointment cards', () => {
  test('only a card with a number that has not begun offers the choices, with the own answer and the counts', async () => {
    setUp();
    await screen.findByText('Auswärtsspiel bei Bulls');
    const open = cardOf('Auswärtsspiel bei Bulls');
    expect(checked(open)).toEqual(['Vielleicht']);
    expect(open.getByRole('button', { name: '8 zugesagt · 2 abgesagt · 1 vielleicht' })).toBeTruthy();
    // Both must still be found as cards; only the choices and the counts are absent.
    for (const title of ['Ohne Nummer', 'Schon vorbei']) {
      const card = cardOf(title);
      expect(card.queryByRole('radio', { name: 'Zusage' })).toBeNull();
      expect(card.queryByText(/zugesagt/)).toBeNull();
    }
  });

  test('a choice shows at once, is sent, and then shows the counts the server gave', async () => {
    const { http } = setUp();
    await screen.findByText('Auswärtsspiel bei Bulls');
    // Held before the press, so the request stays open and the optimistic state can be observed.
    const sent = http.hold('/event_answer.php');

    fireEvent.press(cardOf('Auswärtsspiel bei Bulls').getByRole('radio', { name: 'Zusage' }));
    const card = cardOf('Auswärtsspiel bei Bulls');
    await waitFor(() => expect(checked(card)).toEqual(['Zusage']));
    // Worked out on the device: yes goes from 8 to 9 and maybe from 1 to 0, as the member moves
    // from one to the other.
    expect(card.getByText('9 zugesagt · 2 abgesagt · 0 vielleicht')).toBeTruthy();
    const request = http.requests.find((r) => r.url.endsWith('/event_answer.php'));
    expect(request?.method).toBe('POST');
    expect(request?.headers.Authorization).toBe('Bearer member-token');
    expect(request && jsonBody(request)).toEqual({ event_id: 7, answer: 'yes' });

    // The reply says 10, not the 9 already on screen, which proves that the server's counts
    // replace the local ones. It carries only the answer and the counts; the card keeps its title
    // because the change is laid over the cached event.
    await act(async () =>
      sent.release({ json: { ok: true, item: { my_answer: 'yes', answers: { yes: 10, no: 2, maybe: 0 } } } }),
    );
    expect(await screen.findByText('10 zugesagt · 2 abgesagt · 0 vielleicht')).toBeTruthy();
    expect(checked(cardOf('Auswärtsspiel bei Bulls'))).toEqual(['Zusage']);
  });

  // A refusal with a status and a request that never gets through must end the same way.
  test.each<[string, FakeAnswer]>([
    ['the server refuses it', { status: 429, json: { ok: false, error: 'Zu viele Anfragen.' } }],
    ['the network fails', new Error('Network request failed')],
  ])('when %s, the choice goes back and the message bar says so', async (_name, failure) => {
    const { http } = setUp();
    await screen.findByText('Auswärtsspiel bei Bulls');
    const sent = http.hold('/event_answer.php');
    fireEvent.press(cardOf('Auswärtsspiel bei Bulls').getByRole('radio', { name: 'Absage' }));
    // Waiting for the optimistic counts (no 2 to 3, maybe 1 to 0) makes sure there is a change to
    // take back before the failure arrives.
    expect(await screen.findByText('8 zugesagt · 3 abgesagt · 0 vielleicht')).toBeTruthy();

    await act(async () => sent.release(failure));
    expect(await screen.findByText('Antwort konnte nicht gespeichert werden.')).toBeTruthy();
    // The card is looked up again, then must show the answer and counts from before the tap.
    const card = cardOf('Auswärtsspiel bei Bulls');
    expect(checked(card)).toEqual(['Vielleicht']);
    expect(card.getByText('8 zugesagt · 2 abgesagt · 1 vielleicht')).toBeTruthy();
  });

  test.each([
    ['cancelled', 'Dieser Termin wurde abgesagt.'],
    ['begun', 'Dieser Termin hat schon begonnen.'],
  ])('an appointment %s meanwhile: the server says why, and its card goes', async (_what, reason) => {
    const { http } = setUp();
    await screen.findByText('Auswärtsspiel bei Bulls');
    http.on('/event_answer.php', { status: 409, json: { ok: false, error: reason } });
    fireEvent.press(cardOf('Auswärtsspiel bei Bulls').getByRole('radio', { name: 'Zusage' }));
    expect(await screen.findByText(reason)).toBeTruthy();
    // Only the closed appointment leaves the list. The server's reason stands alone, without the
    // general message about a failed save.
    await waitFor(() => expect(screen.queryByText('Auswärtsspiel bei Bulls')).toBeNull());
    expect(screen.getByText('Ohne Nummer')).toBeTruthy();
    expect(screen.queryByText('Antwort konnte nicht gespeichert werden.')).toBeNull();
  });

  test('the counts open who answered what, those without an answer last', async () => {
    const { http } = setUp();
    http.on('/event_answers.php', {
      json: {
        ok: true,
        items: [
          { name: 'Mara Lindqvist', answer: 'yes', note: null, answered_at: '2099-06-01 10:00:00' },
          { name: 'Ben Brandt', answer: 'no', note: 'Urlaub', answered_at: '2099-06-01 11:00:00' },
          { name: 'Carl Cramer', answer: null, note: null, answered_at: null },
        ],
      },
    });
    // The counts are themselves the button that opens the list.
    fireEvent.press(await screen.findByRole('button', { name: '8 zugesagt · 2 abgesagt · 1 vielleicht' }));
    expect(await screen.findByText('Carl Cramer')).toBeTruthy();
    // The heading names the day too: the same title comes every week.
    expect(screen.getByText('Auswärtsspiel bei Bulls · Mi 10.06.')).toBeTruthy();
    // Exactly one request, for this appointment's id.
    expect(http.requests.map((r) => r.url).filter((url) => url.includes('event_answers'))).toEqual([
      'https://club.example/api/event_answers.php?event_id=7',
    ]);
    // Climbs to the nearest ancestor holding both the last and the first name, so the lines read
    // below come from the list and not from the cards.
    let list = screen.getByText('Carl Cramer').parent;
    while (list && within(list).queryByText('Mara Lindqvist') === null) list = list.parent;
    if (!list) throw new Error('no list around the answers');
    // Collects names and answers in the order they are rendered, so the comparison checks the
    // sequence and that a note follows its answer after a dot.
    const lines = within(list)
      .getAllByText(/^(Mara|Ben|Carl|Zusage|Absage|Noch keine Antwort)/)
      .map((n) => n.props.children);
    expect(lines).toEqual([
      'Mara Lindqvist',
      'Zusage',
      'Ben Brandt',
      'Absage · Urlaub',
      'Carl Cramer',
      'Noch keine Antwort',
    ]);
  });

  test('"In Kalender eintragen" hands the appointment to the calendar: title, moments, place and description', async () => {
    // A start without a time of day marks an all-day appointment; it has no end either.
    const allDay = { id: 9, start_at: '2099-07-01', title: 'Sommerfest', description: '' };
    const { calendarExport } = setUp([OPEN, { ...WITHOUT_ID, end_at: '2099-06-11 22:15:00' }, allDay]);
    await screen.findByText('Sommerfest');
    for (const title of ['Auswärtsspiel bei Bulls', 'Ohne Nummer', 'Sommerfest']) {
      fireEvent.press(cardOf(title).getByRole('button', { name: 'In Kalender eintragen' }));
    }
    await waitFor(() => expect(calendarExport.addEvent).toHaveBeenCalledTimes(3));
    // Dates become ISO strings in UTC, which makes the expected values independent of the zone the
    // tests run in.
    const [match, training, party] = calendarExport.addEvent.mock.calls.map(([entry]) => ({
      ...entry,
      start: entry.start.toISOString(),
      end: entry.end.toISOString(),
    }));
    // Club times are Berlin times: 19:30 in summer is 17:30 UTC; two hours unless the appointment ends otherwise.
    expect(match).toEqual({
      uid: 'termin-7@abc.tolvern',
      title: 'Auswärtsspiel bei Bulls',
      start: '2099-06-10T17:30:00.000Z',
      end: '2099-06-10T19:30:00.000Z',
      allDay: false,
      location: 'Bulls Bar',
      notes: 'Abfahrt 18:15 Uhr.',
    });
    // The given end wins over the two hours: 19:00 and 22:15 in Berlin summer time are 17:00 and
    // 20:15 UTC.
    expect([training.start, training.end]).toEqual(['2099-06-11T17:00:00.000Z', '2099-06-11T20:15:00.000Z']);
    // All-day entries are not shifted from Berlin time: they run from midnight UTC to midnight UTC
    // of the following day.
    expect([party.allDay, party.start, party.end]).toEqual([
      true,
      '2099-07-01T00:00:00.000Z',
      '2099-07-02T00:00:00.000Z',
    ]);
  });
});
