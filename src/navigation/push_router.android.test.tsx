import { createNavigationContainerRef } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { createFakeHttp } from '../../test/support/fake_http';
import { createMemoryDeviceStorage } from '../../test/support/memory_store';
import { createTestServices } from '../../test/support/render_with_providers';
import { TolvernApp } from '../main';
import type { PushNotice, PushNotifications } from '../platform/push_notifications';
import type { PushLink } from '../services/push_link';
import { createHandledTaps, LAST_HANDLED_TAP_KEY, type HandledTaps } from './handled_taps';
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

const noLink: PushLink = {
  link: async () => undefined,
  unlink: async () => undefined,
  followTokenChanges: () => undefined,
};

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
    expect(storage.data.get(LAST_HANDLED_TAP_KEY)).toBe(ARTICLE.id);

    const again = await startApp(phone.notifications, next(storage, run), false);
    expect(again).toEqual({ routes: ['Main'], articleRequests: 0 });
  });
});
