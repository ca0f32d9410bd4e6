import { createNavigationContainerRef } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import { createFakeHttp } from '../../test/support/fake_http';
import { createMemoryDeviceStorage } from '../../test/support/memory_store';
import { createTestServices } from '../../test/support/render_with_providers';
import { noLink } from '../../test/support/silent_push';
import { TolvernApp } from '../main';
import { getPushNotifications, type PushNotice, type PushNotifications } from '../platform/push_notifications';
import { createHandledTaps, HANDLED_TAPS_KEY, type HandledTaps } from './handled_taps';
import type { RootStackParamList } from './types';

const ARTICLE: PushNotice = { id: 'fcm-0:1734', title: 'Derbysieg', data: { open: 'news', id: '12' } };

/**
 * The phone's notifications as expo-notifications gives them on Android: the last tapped one
 * stays until it is cleared, and a window created anew reads the launch intent again, so the
 * same tap comes back however often it was cleared.
 */
function phoneNotifications() {
  const cleared: string[] = [];
  const notifications: PushNotifications = {
    setUpChannels: async () => undefined,
    lastTap: async () => ARTICLE,
    clearLastTap: () => void cleared.push('cleared'),
    onTap: () => () => undefined,
    onForeground: () => () => undefined,
  };
  return { notifications, cleared };
}

/** Starts the app; waits for the article's title when the tap should open it, otherwise gives a wrongly opened page time to show. */
async function startApp(notifications: PushNotifications, handledTaps: HandledTaps, opensArticle: boolean) {
  const http = createFakeHttp()
    .on(/./, { json: { ok: true, items: [] } })
    .on('/news_get.php?id=12', {
      json: { ok: true, item: { id: 12, title: 'Derbysieg in Tolvern', content: 'Ein Abend.' } },
    });
  const services = createTestServices({ http });
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const app = render(
    <TolvernApp
      services={services}
      navigationRef={navigation}
      notifications={notifications}
      pushLink={noLink}
      handledTaps={handledTaps}
    />,
  );
  // The article page's code arrives lazily, later than any fixed wait on a loaded machine; once it
  // shows, the tab frame under it is hidden from the accessibility tree, so only the article is awaited.
  if (opensArticle) await screen.findByText('Derbysieg in Tolvern', {}, { timeout: 5000 });
  else {
    await screen.findByRole('tab', { name: 'Home' });
    // Time for a wrongly opened page to show.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
  }
  const routes = navigation.getRootState()?.routes.map((route) => route.name);
  const articleRequests = http.requests.filter((request) => request.url.includes('news_get')).length;
  app.unmount();
  return { routes, articleRequests };
}

describe('the tap that started the app', () => {
  test.each<[string, (storage: ReturnType<typeof createMemoryDeviceStorage>, run: HandledTaps) => HandledTaps]>([
    ['when the window is created anew (font size, language)', (_storage, run) => run],
    ['when the app is started anew with the same intent', (storage) => createHandledTaps(storage)],
  ])('opens its page once, and not again %s', async (_case, next) => {
    const storage = createMemoryDeviceStorage();
    const run = createHandledTaps(storage);
    const phone = phoneNotifications();

    const first = await startApp(phone.notifications, run, true);
    expect(first).toEqual({ routes: ['Main', 'NewsDetail'], articleRequests: 1 });
    expect(phone.cleared).toEqual(['cleared']);
    expect(storage.data.get(HANDLED_TAPS_KEY)).toBe(JSON.stringify([ARTICLE.id]));

    const again = await startApp(phone.notifications, next(storage, run), false);
    expect(again).toEqual({ routes: ['Main'], articleRequests: 0 });
  });
});

/** A notification response as expo-notifications hands it over for a Firebase message that names an article. */
function articleResponse(identifier: string, newsId: number): Notifications.NotificationResponse {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: 0,
      request: {
        identifier,
        content: { title: null, subtitle: null, body: null, data: {}, sound: null },
        trigger: { type: 'push', remoteMessage: { data: { open: 'news', id: String(newsId) } } },
      },
    },
  } as unknown as Notifications.NotificationResponse;
}

describe('taps through the Android notifications module', () => {
  const mocked = jest.mocked(Notifications);

  test('tap A starts the app, tap B opens its own article, and A restored from the recent apps later stays shut', async () => {
    const http = createFakeHttp()
      .on(/./, { json: { ok: true, items: [] } })
      .on('/news_get.php?id=12', { json: { ok: true, item: { id: 12, title: 'Artikel A', content: 'A.' } } })
      .on('/news_get.php?id=13', { json: { ok: true, item: { id: 13, title: 'Artikel B', content: 'B.' } } });
    const storage = createMemoryDeviceStorage();
    // The task keeps the extras of the tap that started it: every new window reads tap A again.
    mocked.getLastNotificationResponse.mockReturnValue(articleResponse('fcm-0:A', 12));
    const start = () => {
      const navigation = createNavigationContainerRef<RootStackParamList>();
      const app = render(
        <TolvernApp
          services={createTestServices({ http })}
          navigationRef={navigation}
          notifications={getPushNotifications()}
          pushLink={noLink}
          handledTaps={createHandledTaps(storage)}
        />,
      );
      return { app, navigation };
    };
    const articleRequests = (id: number) => http.requests.filter((r) => r.url.includes(`news_get.php?id=${id}`)).length;

    const first = start();
    await screen.findByText('Artikel A', {}, { timeout: 5000 });
    const tapListener = mocked.addNotificationResponseReceivedListener.mock.calls.at(-1)?.[0];
    act(() => tapListener?.(articleResponse('fcm-0:B', 13)));
    await screen.findByText('Artikel B', {}, { timeout: 5000 });
    expect(first.navigation.getRootState()?.routes.map((route) => route.name)).toEqual([
      'Main',
      'NewsDetail',
      'NewsDetail',
    ]);
    first.app.unmount();

    // A new run, as after the process was ended in the background and the app restored from Recents.
    const again = start();
    await screen.findByRole('tab', { name: 'Home' });
    // Time for a wrongly opened page to show.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(again.navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Main']);
    expect([articleRequests(12), articleRequests(13)]).toEqual([1, 1]);
    again.app.unmount();
    mocked.getLastNotificationResponse.mockReturnValue(null);
  });
});
