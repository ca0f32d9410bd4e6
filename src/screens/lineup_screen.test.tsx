/*
 * Drives the line-up screen through real navigation against a fake HTTP service, and checks both
 * what is drawn and what is posted. `open` answers the load, goes to fixture 7 and returns
 * `saves`, which reads the recorded posts anew at each call. Tests that save register a second
 * answer for the address without a query before the press that sends. Rows are read as joined
 * text, so one expectation covers position, name, answer and order.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { act } from 'react';

import { createFakeHttp, jsonBody, type FakeAnswer } from '../../test/support/fake_http';
import { lineupView } from '../../test/support/lineup_view';
import { createTestServices, renderWithProviders } from '../../test/support/render_with_providers';

/**
 * Requires the query string, so it matches the load and leaves the post, whose address ends in
 * ".php", to the pattern a test adds later.
 */
const LINEUP = /\/match_night_lineup\.php\?fixture_id=7$/;

/**
 * A null answer means no reply yet and is read on screen as "Noch keine Antwort".
 */
const member = (member_id: number, name: string, answer: string | null) => ({ member_id, name, answer, role: null });

/** Two positions, so that the third pick is a substitute; the server lists the members as it likes. */
const VIEW = lineupView(
  [
    member(4, 'Kemal Aydın', 'no'),
    member(2, 'Mara Lindqvist', 'maybe'),
    member(9, 'Änne Vogt', null),
    member(1, 'Jonas Albrecht', 'yes'),
    member(3, 'Tobias Krüger', 'yes'),
  ],
  { published: false },
);

function open(view: object = VIEW) {
  const http = createFakeHttp().on(LINEUP, { json: { ok: true, item: view } });
  const services = createTestServices({ http });
  // Set before navigating, so the token is already there when the screen sends its first request.
  services.api.token = 'captain-token';
  const rendered = renderWithProviders(<></>, { services });
  // Wrapped in act so that the updates caused by the navigation are applied before the test goes
  // on.
  act(() => rendered.navigation.navigate('Lineup', { fixtureId: 7 }));
  // A function and not a list, because posts are recorded after `open` has returned.
  const saves = () => http.requests.filter((r) => r.method === 'POST').map(jsonBody);
  return { http, saves, navigation: rendered.navigation };
}

/** Each member's row as read: the position once picked, the name, the answer. */
const memberRows = () =>
  screen.getAllByRole('checkbox').map((row) =>
    within(row)
      .getAllByText(/./)
      .map((text) => String(text.props.children))
      .join(' '),
  );
/**
 * In a picked row the badge's text comes first, so index 1 is the name. In an unpicked row the
 * same index would be the answer, which is why the filter has to run before the map.
 */
const picked = () =>
  screen
    .getAllByRole('checkbox')
    .filter((row) => row.props.accessibilityState?.checked === true)
    .map((row) => within(row).getAllByText(/./)[1].props.children as string);

describe('the line-up', () => {
  it('offers the yes first, then the maybe, then the others with their answer, and numbers the picks H1, H2, then Ersatz', async () => {
    open();
    await screen.findByText('Jonas Albrecht');
    // The server's list starts with Kemal's "no" and has both yes answers last, so this order can
    // only come from sorting by answer.
    expect(memberRows()).toEqual([
      'Jonas Albrecht Zusage',
      'Tobias Krüger Zusage',
      'Mara Lindqvist Vielleicht',
      'Kemal Aydın Absage',
      'Änne Vogt Noch keine Antwort',
    ]);
    // Tobias is pressed first and becomes H1 although his row is below Jonas's: numbers follow the
    // order of picking. Kemal is third with two positions, hence a substitute, and his "no" does
    // not prevent it.
    for (const name of ['Tobias Krüger', 'Jonas Albrecht', 'Kemal Aydın']) fireEvent.press(screen.getByText(name));
    // The rows keep their places after picking; only the badge and the substitute's suffix change.
    // The slice leaves out Änne, who is not touched.
    expect(memberRows().slice(0, 4)).toEqual([
      'H2 Jonas Albrecht Zusage',
      'H1 Tobias Krüger Zusage',
      'Mara Lindqvist Vielleicht',
      'E Kemal Aydın Absage · Ersatz',
    ]);
    // Taking H1 out moves H2 up; the next pick takes the free position.
    fireEvent.press(screen.getByText('Tobias Krüger'));
    fireEvent.press(screen.getByText('Mara Lindqvist'));
    // Kemal is not moved up when a position falls free; it goes to Mara, the next one pressed. The
    // pattern keeps rows that begin with a badge, "H" and a digit or a lone "E".
    expect(memberRows().filter((row) => /^(H\d|E) /.test(row))).toEqual([
      'H1 Jonas Albrecht Zusage',
      'H2 Mara Lindqvist Vielleicht',
      'E Kemal Aydın Absage · Ersatz',
    ]);
    // Listed in row order, not in the order of the presses.
    expect(picked()).toEqual(['Jonas Albrecht', 'Mara Lindqvist', 'Kemal Aydın']);
  });

  it.each([
    [
      'an away fixture',
      { home_name: 'DC Bullseye Nord', away_name: 'Tolvern', tolvern_side: 'away' },
      'DC Bullseye Nord – Tolvern, Sa 09.01.',
      ['Tolvern (Gast)', 'DC Bullseye Nord (Heim)'],
    ],
    [
      'a home fixture',
      { home_name: 'Tolvern', away_name: 'DC Bullseye Nord', tolvern_side: 'home' },
      'Tolvern – DC Bullseye Nord, Sa 09.01.',
      ['Tolvern (Heim)', 'DC Bullseye Nord (Gast)'],
    ],
  ])('names %s and its sides as the fixture has them', async (_, sides, title, sections) => {
    // `sides` is spread after VIEW, so its names and side replace the defaults.
    open({ ...VIEW, ...sides, match_date: '2027-01-09 19:30:00' });
    expect(await screen.findByRole('header', { name: title })).toBeOnTheScreen();
    for (const section of sections) expect(screen.getByText(section)).toBeOnTheScreen();
    // A string matches the whole text, so "Tolvern (Heim)" does not count. The check rules out a
    // bare "Heim" without the team's name.
    expect(screen.queryByText('Heim')).toBeNull();
  });

  it('publishes the positions, the substitutes and the guests, "Gast n" where no name is typed', async () => {
    const { http, saves } = open();
    http.on(/match_night_lineup\.php$/, { json: { ok: true, item: { fixture_id: 7 } } } satisfies FakeAnswer);
    await screen.findByText('Jonas Albrecht');
    fireEvent.press(screen.getByRole('button', { name: 'Aufstellung veröffentlichen' }));
    expect(await screen.findByText('Bitte alle 2 Positionen besetzen.')).toBeTruthy();
    // The refusal happens before anything is sent, so no post may have been recorded by now.
    expect(saves()).toEqual([]);

    // With two positions, Jonas (1) and Mara (2) become players and Tobias (3) the substitute,
    // which gives the ids expected in the post.
    for (const name of ['Jonas Albrecht', 'Mara Lindqvist', 'Tobias Krüger']) fireEvent.press(screen.getByText(name));
    // The blanks are there to be trimmed: the post must hold "Max Muster". G1 is left empty and
    // must go out as "Gast 1".
    fireEvent.changeText(screen.getByLabelText('G2'), '  Max Muster ');
    fireEvent.press(screen.getByRole('button', { name: 'Aufstellung veröffentlichen' }));
    await waitFor(() =>
      expect(saves()).toEqual([
        { fixture_id: 7, players: [1, 2], substitutes: [3], guests: ['Gast 1', 'Max Muster'], publish: true },
      ]),
    );
    expect(await screen.findByText('Aufstellung veröffentlicht.')).toBeTruthy();
  });

  it("starts from the line-up saved before, and shows the server's refusal", async () => {
    const { http, saves } = open({
      ...VIEW,
      players: [{ position: 1, member_id: 3, name: 'Tobias Krüger' }],
      substitutes: [{ position: 1, member_id: 4, name: 'Kemal Aydın' }],
      guests: ['Gast 1', 'Lars Nord'],
    });
    await screen.findByText('Jonas Albrecht');
    expect(screen.getByLabelText('G2').props.value).toBe('Lars Nord');
    // The saved "Gast 1" is only the filler for an unnamed guest, so the field starts empty, while
    // "Lars Nord" is kept as typed. On saving, the empty field turns back into "Gast 1".
    expect(screen.getByLabelText('G1').props.value).toBe('');
    http.on(/match_night_lineup\.php$/, { status: 409, json: { ok: false, error: 'Der Spieltag läuft schon.' } });
    // One of two positions is filled, yet the request goes out, since only publishing demands a
    // complete line-up.
    fireEvent.press(screen.getByRole('button', { name: 'Speichern' }));
    expect(await screen.findByText('Der Spieltag läuft schon.')).toBeTruthy();
    // The substitute stays a substitute though a position is free.
    expect(saves()).toEqual([
      { fixture_id: 7, players: [3], substitutes: [4], guests: ['Gast 1', 'Lars Nord'], publish: false },
    ]);
  });
});
