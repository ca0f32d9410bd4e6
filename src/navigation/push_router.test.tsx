/*
 * Runs the whole app with faked notifications, network and storage, and checks which page a
 * notification leads to. A test calls setUp, waits until the app is on screen, then sends a notice
 * through the listeners the app has registered, and reads the outcome from the visible text, the
 * root stack's route names and the recorded requests. Pages of the team need a login, so the same
 * kind of tap is tried logged in, logged out and with the login abandoned. The last test leaves
 * the app undrawn and checks the order of steps in main.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { withoutCardRequests } from '../../test/support/dashboard_cards';
import { createFakeHttp } from '../../test/support/fake_http';
import { createTestServices } from '../../test/support/render_with_providers';
import { TolvernApp, main } from '../main';
import type { PushNotice, PushNotifications } from '../platform/push_notifications';
import type { PushLink } from '../services/push_link';
import { createMemoryDeviceStorage } from '../../test/support/memory_store';
import { createHandledTaps } from './handled_taps';
import type { RootStackParamList } from './types';

/** A stand-in for the phone's notifications: the test taps them, or lets one arrive in the foreground. */
function fakeNotifications(startedBy: PushNotice | null = null) {
  // Listeners are held in sets and nothing is queued: a notice sent before the app has registered
  // reaches nobody, which is why tests wait for the app first.
  const tapListeners = new Set<(notice: PushNotice) => void>();
  const foregroundListeners = new Set<(notice: PushNotice) => void>();
  const notifications: PushNotifications = {
    setUpChannels: async () => undefined,
    // Gives the same notice on every call, even after clearLastTap, which does nothing here.
    lastTap: async () => startedBy,
    clearLastTap: () => undefined,
    onTap(listener) {
      tapListeners.add(listener);
      return () => tapListeners.delete(listener);
    },
    onForeground(listener) {
      foregroundListeners.add(listener);
      return () => foregroundListeners.delete(listener);
    },
  };
  return {
    notifications,
    // Wrapped in act because the listeners navigate and change state, and the drawing should have
    // followed before the test goes on.
    tap: (notice: PushNotice) => act(() => tapListeners.forEach((listener) => listener(notice))),
    arrive: (notice: PushNotice) => act(() => foregroundListeners.forEach((listener) => listener(notice))),
  };
}

/**
 * The id is built from the data alone, so two notices with equal data count as the same tap
 * whatever their titles: { open: 'news', id: '12' } twice opens one page. A test that needs two
 * separate taps must vary the data.
 */
const notice = (data: Record<string, unknown>, title = 'Derbysieg'): PushNotice => ({
  id: `n-${JSON.stringify(data)}`,
  title,
  data,
});

/**
 * Each call gives the app a new HandledTaps on empty storage. Several tests tap the same article
 * 12, and with shared storage the later ones would be refused as already opened.
 */
function setUp({ loggedIn, startedBy = null }: { loggedIn: boolean; startedBy?: PushNotice | null }) {
  // The first route answers everything with an empty list, so screens beside the tested one load
  // without failing. Tests rely on the narrower routes, including those they add after setUp,
  // being preferred to it.
  const http = createFakeHttp()
    .on(/./, { json: { ok: true, items: [] } })
    .on('/news_get.php?id=12', {
      json: { ok: true, item: { id: 12, title: 'Derbysieg in Tolvern', content: 'Ein Abend mit 180ern.' } },
    })
    .on('/team_important.php', { json: { ok: true, data: { title: 'Trikots', body: 'Sind da.' } } })
    .on('/login.php', { json: { ok: true, token: 'new-member-token' } });
  // A stored token starts the app logged in. It differs from the one login.php answers with, so
  // the recorded links tell a restored login from a new one.
  const storeData: Record<string, string> = loggedIn ? { auth_token: 'member-token' } : {};
  const services = createTestServices({ http, storeData });
  const push = fakeNotifications(startedBy);
  const links: string[] = [];
  const pushLink: PushLink = {
    link: async (token) => {
      links.push(`link ${token}`);
    },
    unlink: async () => {
      links.push('unlink');
    },
    followTokenChanges: () => undefined,
  };
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <TolvernApp
      services={services}
      navigationRef={navigation}
      notifications={push.notifications}
      pushLink={pushLink}
      handledTaps={createHandledTaps(createMemoryDeviceStorage())}
    />,
  );
  // A function, so that each call reads the stack as it is then. It covers the root stack only; a
  // tab change inside Main or Team does not show in it.
  const routes = () => navigation.getRootState()?.routes.map((route) => route.name);
  return { ...push, http, services, navigation, routes, links };
}

async function appShown() {
  await screen.findByRole('button', { name: 'Mehr' });
}

/**
 * Waits for the selected state, not just for the tab's presence, because all the team tabs' labels
 * may be there before the switch has happened.
 */
async function expectTeamTab(label: string) {
  await waitFor(() =>
    expect(screen.getByRole('tab', { name: label }).props.accessibilityState).toMatchObject({ selected: true }),
  );
}

describe('a tap on a notification', () => {
  test('on a news notification opens that article', async () => {
    const app = setUp({ loggedIn: false });
    await appShown();
    app.tap(notice({ open: 'news', id: '12' }));
    expect(await screen.findByText('Derbysieg in Tolvern')).toBeTruthy();
    expect(app.routes()).toEqual(['Main', 'NewsDetail']);
    // One request shows that the page was opened once and did not load its article twice.
    expect(app.http.requests.filter((r) => r.url.includes('news_get'))).toHaveLength(1);
  });

  test('on a match night notification opens the evening, without a login', async () => {
    const app = setUp({ loggedIn: false });
    app.http.on('/match_night.php?fixture_id=7', {
      json: {
        ok: true,
        item: {
          fixture_id: 7,
          state: 'running',
          home_name: 'Tolvern',
          away_name: 'DC Nord',
          home_points: 1,
          games: [],
        },
      },
    });
    await appShown();
    app.tap(notice({ open: 'match_night', fixture_id: '7' }, 'Spieltag läuft: Tolvern – DC Nord'));
    // The answer has no away_points; the score is still expected to read 0 for the guests.
    expect(await screen.findByText('Tolvern 1 : 0 DC Nord')).toBeTruthy();
    expect(app.routes()).toEqual(['Main', 'MatchNight']);
  });

  test("on the team cash's reminder opens the member's account", async () => {
    // Logged in, because openPushTarget puts the login before the account; the exact route list
    // below would otherwise include Login.
    const app = setUp({ loggedIn: true });
    app.http.on('/team_cash.php', {
      json: {
        ok: true,
        item: {
          member_id: 3,
          balance_cents: -1200,
          entries: [],
          total_cents: -1200,
          is_treasurer: false,
          accounts: null,
          board_money_cents: null,
          reminder_threshold_cents: null,
          board_money_fixture_ids: null,
        },
      },
    });
    await appShown();
    app.tap(notice({ open: 'team_cash' }, 'Deine Mannschaftskasse: −12,00 €'));
    expect(await screen.findByText('Mein Kontostand')).toBeTruthy();
    expect(app.routes()).toEqual(['Main', 'TeamCash']);
  });

  test.each([
    ['infos', 'Infos'],
    ['termine', 'Termine'],
    ['chat', 'Chat'],
  ])('on a team notification for "%s" opens the team area on "%s"', async (tab, label) => {
    const app = setUp({ loggedIn: true });
    await appShown();
    app.tap(notice({ open: 'team', tab }));
    await expectTeamTab(label);
    expect(app.routes()).toEqual(['Main', 'Team']);
  });

  test('a second team notification switches the open team area instead of opening another', async () => {
    const app = setUp({ loggedIn: true });
    await appShown();
    app.tap(notice({ open: 'team', tab: 'infos' }));
    await expectTeamTab('Infos');
    // Different data from the first tap and so a different id; the same tab again would be dropped
    // as a handled tap and prove nothing about switching.
    app.tap(notice({ open: 'team', tab: 'chat' }));
    await expectTeamTab('Chat');
    // Holds because the team area is opened with navigate, which reuses the open Team route; a
    // push would give a second one.
    expect(app.routes()).toEqual(['Main', 'Team']);
  });

  test('when nobody is logged in, the login comes first and then the page', async () => {
    const app = setUp({ loggedIn: false });
    await appShown();
    app.tap(notice({ open: 'team', tab: 'chat' }));
    fireEvent.changeText(await screen.findByLabelText('Username'), 'anna');
    fireEvent.changeText(screen.getByLabelText('Password'), 'geheim123');
    // The team page must not be on the stack yet: openPushTarget is still waiting for this Login
    // route to go away.
    expect(app.routes()).toEqual(['Main', 'Login']);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await expectTeamTab('Chat');
    // Login closes first, then the login state is checked again and Team opens, so going back from
    // Team leads to Main and not to the login form.
    expect(app.routes()).toEqual(['Main', 'Team']);
    // Exactly one entry: the phone was linked once, with the token from the login answer.
    expect(app.links).toEqual(['link new-member-token']);
  });

  test('when the login is left without logging in, no team page opens', async () => {
    const app = setUp({ loggedIn: false });
    await appShown();
    app.tap(notice({ open: 'team', tab: 'termine' }));
    await screen.findByLabelText('Username');
    // Going back also removes the Login route and so ends the wait; the second isLoggedIn check is
    // what stops the team page from opening.
    act(() => app.navigation.goBack());
    await waitFor(() => expect(app.routes()).toEqual(['Main']));
    expect(screen.queryByRole('tab', { name: 'Termine' })).toBeNull();
  });

  test.each([
    ['a page the app does not know', { open: 'shop', id: '3' }],
    ['no data part', {}],
    ['an article without an id', { open: 'news' }],
  ])('on %s opens the app as it is', async (_what, data) => {
    // Logged in, so that a wrongly accepted notice would open its page directly instead of
    // stopping at the login.
    const app = setUp({ loggedIn: true });
    await appShown();
    // The dashboard's cards may still be loading beside it: what counts is that the tap asks nothing.
    const requests = withoutCardRequests(app.http.requests).length;
    app.tap(notice(data));
    // Give a wrongly started navigation the time to show.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(app.routes()).toEqual(['Main']);
    // The root routes would still be just Main if the tap had switched a tab inside it, so the
    // selected Home button is checked as well.
    expect(screen.getByRole('button', { name: 'Home', selected: true })).toBeTruthy();
    expect(withoutCardRequests(app.http.requests)).toHaveLength(requests);
  });

  test('that started the app opens its page once the app is shown, and only once', async () => {
    const startedBy = notice({ open: 'news', id: '12' });
    // The notice comes from lastTap during the start, so no tap is sent here; the article
    // appearing shows that the app asked for it by itself.
    const app = setUp({ loggedIn: true, startedBy });
    expect(await screen.findByText('Derbysieg in Tolvern')).toBeTruthy();
    expect(app.routes()).toEqual(['Main', 'NewsDetail']);
    // The same tap, reported to the listener as well, opens nothing more.
    app.tap(startedBy);
    // Nothing visible marks a refused tap, so the test waits a moment; a second NewsDetail would
    // show in the routes by then.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(app.routes()).toEqual(['Main', 'NewsDetail']);
    // The restored login linked the phone to the member.
    expect(app.links).toEqual(['link member-token']);
  });
});

describe('a notification while the app is open', () => {
  test('shows its title in the message bar, whose "Öffnen" opens its page', async () => {
    const app = setUp({ loggedIn: true });
    await appShown();
    app.arrive(notice({ open: 'news', id: '12' }, 'Neuer Artikel: Derbysieg'));
    expect(await screen.findByText('Neuer Artikel: Derbysieg')).toBeTruthy();
    // Arriving in the foreground must not navigate: the user may be in the middle of something,
    // and the page opens only on the press below.
    expect(app.routes()).toEqual(['Main']);
    fireEvent.press(screen.getByRole('button', { name: 'Öffnen' }));
    expect(await screen.findByText('Derbysieg in Tolvern')).toBeTruthy();
  });

  test('that names no page shows its title without an action', async () => {
    const app = setUp({ loggedIn: true });
    await appShown();
    app.arrive(notice({ open: 'shop' }, 'Vereinsabend'));
    expect(await screen.findByText('Vereinsabend')).toBeTruthy();
    // Checked after the title has appeared, since before that the button would be absent in any
    // case. queryByRole gives null where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Öffnen' })).toBeNull();
  });
});

describe('start-up', () => {
  test('sets up the three channels with their German names before the push set-up', async () => {
    // All steps write into this one list, so the comparison at the end checks their order too.
    // Error lines land in it as well, and a failure logged during the start would break the match.
    const calls: string[] = [];
    await main(
      {
        init: async () => {
          calls.push('push set-up');
        },
      },
      { info: () => undefined, error: (line) => calls.push(line) },
      {
        // The channels are joined into one entry, so a second call, a missing channel or another
        // order among the three would each change the list.
        setUpChannels: async (channels) => {
          calls.push(channels.map((channel) => `${channel.id}=${channel.name}`).join(', '));
        },
      },
    );
    expect(calls).toEqual(['news=Neuigkeiten, team=Team, reminders=Erinnerungen', 'push set-up']);
  });
});
