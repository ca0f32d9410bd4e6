/*
 * Runs the absence screens against a fake HTTP server and checks what is shown and what is posted.
 * The helper `open` wires the server, the services and the navigation together, then goes to the
 * screen under test. Its fake list is kept per call, so a delete in one test cannot reach the
 * next. The tests then act through accessibility labels and compare the recorded POST bodies with
 * the expected ones.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeHttp, jsonBody } from '../../test/support/fake_http';
import { createTestServices, renderWithProviders } from '../../test/support/render_with_providers';
import { END_BEFORE_START_TEXT, END_IN_PAST_TEXT } from '../services/absences';

/**
 * One absence of each shape: a closed range with a note and no weekday, and an open-ended weekly
 * one, where `to: null` reads as "bis auf Weiteres" and weekday 2 as "jeden Dienstag".
 */
const OWN = [
  {
    id: 5,
    member_id: 3,
    name: 'Anna',
    reason: 'urlaub',
    reason_name: 'Urlaub',
    from: '2099-01-03',
    to: '2099-01-17',
    weekday: null,
    note: 'Mallorca',
  },
  {
    id: 4,
    member_id: 3,
    name: 'Anna',
    reason: 'beruflich',
    reason_name: 'Beruflich',
    from: '2098-09-01',
    to: null,
    weekday: 2,
    note: null,
  },
];

function open(screenName: 'Absences' | 'AbsenceEntry' | 'TeamAbsences', items: unknown[] = OWN) {
  let listed = items;
  const http = createFakeHttp()
    .on('/absences.php', (request) =>
      request.method === 'POST' ? { json: { ok: true, item: { id: 9 } } } : { json: { ok: true, items: listed } },
    )
    .on('/absence_delete.php', () => {
      // Entry 5 goes whatever the body names, so the test has to compare the posted id itself. The
      // next GET answers with the shortened list.
      listed = listed.filter((item) => (item as { id: number }).id !== 5);
      return { json: { ok: true } };
    });
  const services = createTestServices({ http });
  services.api.token = 'member-token';
  const rendered = renderWithProviders(<></>, { services });
  act(() => rendered.navigation.navigate(screenName));
  // Filters by method as well as path, because loading and saving absences share one URL.
  const posts = (path: string) =>
    http.requests.filter((r) => r.method === 'POST' && r.url.includes(path)).map(jsonBody);
  return { http, posts, navigation: rendered.navigation, services };
}

describe('"Abwesenheiten"', () => {
  it('lists the own absences as the server orders them, with days, weekday and note', async () => {
    open('Absences');
    expect(await screen.findByText('03.01.2099 – 17.01.2099')).toBeTruthy();
    expect(screen.getByText('Mallorca')).toBeTruthy();
    expect(screen.getByText('ab 01.09.2098 bis auf Weiteres, jeden Dienstag')).toBeTruthy();
    // The matches come in tree order, so the comparison checks the order too. The anchors keep out
    // longer texts that merely contain a reason.
    const reasons = screen.getAllByText(/^(Urlaub|Beruflich)$/).map((text) => text.props.children as string);
    expect(reasons).toEqual(['Urlaub', 'Beruflich']);
  });

  it('deletes one after asking, and the list is loaded again without it', async () => {
    const { posts } = open('Absences');
    fireEvent.press(await screen.findByLabelText('Abwesenheit löschen: Urlaub, 03.01.2099 – 17.01.2099'));
    // The first press only opens the question; nothing may be posted before "Löschen".
    expect(posts('/absence_delete.php')).toEqual([]);
    fireEvent.press(await screen.findByLabelText('Löschen'));
    await waitFor(() => expect(screen.queryByText('Mallorca')).toBeNull());
    expect(posts('/absence_delete.php')).toEqual([{ id: 5 }]);
    expect(screen.getByText('Beruflich')).toBeTruthy();
  });

  it('"Wer fehlt wann" names each member', async () => {
    open('TeamAbsences', [{ ...OWN[0], name: 'Anna Berg', note: null }]);
    expect(await screen.findByText('Anna Berg')).toBeTruthy();
    expect(screen.getByText('Urlaub')).toBeTruthy();
  });
});

describe('"Abwesenheit eintragen"', () => {
  // Both fields must already be on screen, since `getByLabelText` throws otherwise. It ends by
  // saving, so other inputs have to be set before it.
  const fill = (from: string, to: string) => {
    fireEvent.changeText(screen.getByLabelText('Von'), from);
    fireEvent.changeText(screen.getByLabelText('Bis'), to);
    fireEvent.press(screen.getByLabelText('Speichern'));
  };

  // Each case breaks one rule alone: the 2020 dates are in order but past, the 2099 dates lie
  // ahead but end a day before they start.
  it.each([
    ['a past "Bis"', '01.01.2020', '05.01.2020', END_IN_PAST_TEXT],
    ['"Bis" before "Von"', '10.01.2099', '09.01.2099', END_BEFORE_START_TEXT],
  ])('refuses %s beside the field and sends nothing', async (_case, from, to, text) => {
    const { posts } = open('AbsenceEntry');
    await screen.findByLabelText('Von');
    fill(from, to);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(posts('/absences.php')).toEqual([]);
  });

  it('sends a weekly absence until further notice with its note, and goes back', async () => {
    const { posts, navigation } = open('AbsenceEntry');
    await screen.findByLabelText('Von');
    fireEvent.press(screen.getByLabelText('Krank'));
    fireEvent(screen.getByLabelText('Jede Woche'), 'valueChange', true);
    fireEvent.press(await screen.findByLabelText('Do'));
    fireEvent.changeText(screen.getByLabelText('Notiz'), '  Reha  ');
    // The short date is sent as 2099-01-03 and the empty "Bis" as null; the note loses its outer
    // spaces, and "Do" becomes weekday 4.
    fill('3.1.2099', '');
    await waitFor(() =>
      expect(posts('/absences.php')).toEqual([
        { reason: 'krank', from: '2099-01-03', to: null, weekday: 4, note: 'Reha' },
      ]),
    );
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).not.toBe('AbsenceEntry'));
  });
});
