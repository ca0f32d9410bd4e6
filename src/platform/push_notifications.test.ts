/*
 * Checks how notifications from expo-notifications become the notices the app works with, and how
 * the Android implementation passes calls on to the library. The table feeds hand-made
 * notifications straight to noticeOf. The second test walks one object from getPushNotifications
 * through channel setup, a tap, unsubscribing and the stored last tap, reading the results from
 * the mock's recorded calls.
 */
import * as Notifications from 'expo-notifications';

import { getPushNotifications, noticeOf } from './push_notifications';

const mocked = jest.mocked(Notifications);

function notification(trigger: unknown, content: { title: string | null; data: Record<string, unknown> }) {
  return {
    date: 0,
    request: { identifier: 'n1', content: { ...content, subtitle: null, body: null, sound: null }, trigger },
  } as unknown as Notifications.Notification;
}

describe('the Android notifications', () => {
  // In the first row the content says "shown", but the remote message's "Derbysieg" wins and its
  // data is merged over the empty content data. In the second, the type "date" fails the push
  // check, so the content's title and data stay.
  test.each([
    [
      'a Firebase message: its own data part and title',
      notification(
        { type: 'push', remoteMessage: { data: { open: 'news', id: '12' }, notification: { title: 'Derbysieg' } } },
        { title: 'shown', data: {} },
      ),
      { id: 'n1', title: 'Derbysieg', data: { open: 'news', id: '12' } },
    ],
    [
      'a notification from elsewhere: what the content holds',
      notification({ type: 'date' }, { title: 'Lokal', data: { open: 'team', tab: 'chat' } }),
      { id: 'n1', title: 'Lokal', data: { open: 'team', tab: 'chat' } },
    ],
  ])('read %s', (_what, given, expected) => {
    expect(noticeOf(given)).toEqual(expected);
  });

  test('set up each channel with its German name, and hand taps and the starting tap on', async () => {
    const notifications = getPushNotifications();
    await notifications.setUpChannels([
      { id: 'news', name: 'Neuigkeiten' },
      { id: 'team', name: 'Team' },
    ]);
    expect(mocked.setNotificationChannelAsync.mock.calls.map(([id, channel]) => [id, channel.name])).toEqual([
      ['news', 'Neuigkeiten'],
      ['team', 'Team'],
    ]);

    const tapped: unknown[] = [];
    const stop = notifications.onTap((notice) => tapped.push(notice.data));
    // The mock records the registered callback, so the test can play the platform and fire a tap
    // itself.
    const listener = mocked.addNotificationResponseReceivedListener.mock.calls.at(-1)?.[0];
    const chat = notification(
      { type: 'push', remoteMessage: { data: { open: 'team', tab: 'chat' } } },
      { title: null, data: {} },
    );
    listener?.({ notification: chat, actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER });
    expect(tapped).toEqual([{ open: 'team', tab: 'chat' }]);
    stop();
    expect(mocked.addNotificationResponseReceivedListener.mock.results.at(-1)?.value.remove).toHaveBeenCalled();

    // The response is given for one call only: the second lastTap must yield null, which shows
    // that lastTap keeps no copy of its own.
    mocked.getLastNotificationResponse.mockReturnValueOnce({ notification: chat, actionIdentifier: 'x' });
    await expect(notifications.lastTap()).resolves.toMatchObject({ data: { open: 'team', tab: 'chat' } });
    await expect(notifications.lastTap()).resolves.toBeNull();
    notifications.clearLastTap();
    expect(mocked.clearLastNotificationResponse).toHaveBeenCalledTimes(1);
  });
});
