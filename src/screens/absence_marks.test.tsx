/*
 * Follows an absence through two screens over a fake http. The first test reads the events' cards
 * and the list of answers; the second picks players in the line-up up to the saved request. In
 * both, an absence counts as a "no" that comes with a reason, and the texts must tell it apart
 * from a "no" the member gave.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createFakeHttp, jsonBody } from '../../test/support/fake_http';
import { lineupView } from '../../test/support/lineup_view';
import { createTestServices, renderWithProviders } from '../../test/support/render_with_providers';
import { InternalEventsScreen } from './internal_events_screen';

/**
 * An event without an own answer, so the absence speaks for the member. The tests spread it and
 * change single fields; its far year keeps it in the future.
 */
const ABSENT_EVENT = {
  id: 3,
  start_at: '2099-01-10 19:00:00',
  title: 'Training',
  type: 'training',
  answers: { yes: 2, no: 1, maybe: 0 },
  my_answer: null,
  my_absence: { reason: 'Urlaub', to: '2099-01-17' },
};

describe('where an absence answers', () => {
  it('the card says so with its last day (or "bis auf Weiteres"); an own answer hides it', async () => {
    // Three variants: an absence with a last day, one without an end (`to` is null), and one
    // overruled by the member's own "yes".
    const events = [
      ABSENT_EVENT,
      { ...ABSENT_EVENT, id: 4, start_at: '2099-01-11 19:00:00', my_absence: { reason: 'Krank', to: null } },
      { ...ABSENT_EVENT, id: 5, start_at: '2099-01-12 19:00:00', my_answer: 'yes' },
    ];
    const http = createFakeHttp()
      .on('/events.php', { json: { ok: true, items: events } })
      .on('/event_answers.php', {
        json: {
          ok: true,
          items: [
            { name: 'Anna', answer: 'no', note: null, answered_at: null, absence: 'Urlaub' },
            { name: 'Ben', answer: 'no', note: 'Schicht', answered_at: '2099-01-01 10:00:00', absence: null },
          ],
        },
      });
    const services = createTestServices({ http });
    services.api.token = 'member-token';
    renderWithProviders(<InternalEventsScreen />, { services });
    expect(await screen.findByText('Abwesend: Urlaub (bis 17.01.)')).toBeTruthy();
    expect(screen.getByText('Abwesend: Krank (bis auf Weiteres)')).toBeTruthy();
    // Two matches for three events: the one answered "yes" shows no absence, although its
    // `my_absence` is still filled.
    expect(screen.getAllByText(/^Abwesend:/)).toHaveLength(2);

    // The who-comes list: the absent member under "Absage" with the reason.
    fireEvent.press(screen.getAllByLabelText('2 zugesagt · 1 abgesagt · 0 vielleicht')[0]);
    expect(await screen.findByText('Abwesend · Urlaub')).toBeTruthy();
    // Ben answered himself, so he gets "Absage" with his note where Anna gets "Abwesend" with her
    // reason.
    expect(screen.getByText('Absage · Schicht')).toBeTruthy();
  });

  it('the line-up greys an absent member with the reason and asks before picking them', async () => {
    const view = lineupView([
      { member_id: 1, name: 'Jonas', answer: 'yes', note: null, absence: null },
      { member_id: 2, name: 'Anna', answer: 'no', note: null, absence: 'Urlaub' },
    ]);
    const http = createFakeHttp()
      .on(/\/match_night_lineup\.php\?fixture_id=7$/, { json: { ok: true, item: view } })
      .on('/match_night_lineup.php', { json: { ok: true, item: view } });
    const services = createTestServices({ http });
    services.api.token = 'captain-token';
    const rendered = renderWithProviders(<></>, { services });
    // The line-up is reached through the navigator, as it takes its `fixtureId` from the route.
    act(() => rendered.navigation.navigate('Lineup', { fixtureId: 7 }));
    const anna = await screen.findByText('Anna');
    // The checkboxes follow the order of the view's players: Jonas is 0, Anna is 1.
    expect(within(screen.getAllByRole('checkbox')[1]).getByText('Abwesend · Urlaub')).toBeTruthy();
    fireEvent.press(anna);
    expect(await screen.findByText('Anna ist abwesend (Urlaub). Trotzdem aufstellen?')).toBeTruthy();
    // The press has only opened the question; Anna is ticked after "Aufstellen" is pressed.
    expect(screen.getAllByRole('checkbox')[1].props.accessibilityState.checked).toBe(false);
    fireEvent.press(screen.getByLabelText('Aufstellen'));
    expect(screen.getAllByRole('checkbox')[1].props.accessibilityState.checked).toBe(true);
    // Picking someone who is not absent asks nothing.
    fireEvent.press(screen.getByText('Jonas'));
    expect(screen.getAllByRole('checkbox')[0].props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByLabelText('Speichern'));
    // A function, so that `waitFor` reads the requests anew on each try; before the save is sent,
    // `saved()[0]` is undefined and the check fails and repeats.
    const saved = () => http.requests.filter((r) => r.method === 'POST').map(jsonBody);
    // The ids come in the order of picking, Anna (2) before Jonas (1), and not in the order of the
    // list.
    await waitFor(() => expect(saved()[0]).toMatchObject({ players: [2, 1] }));
  });
});
