/*
 * Tests the messaging client against a mocked expo-notifications module. Outgoing calls are
 * checked by their arguments; incoming events are simulated by fetching the listener that the
 * client registered and calling it by hand. The last table covers how a received notification is
 * reduced to the app's own message shape.
 */
import * as Notifications from 'expo-notifications';

import { getMessaging, messageOf, type PushMessage } from './push_messaging';

const mocked = jest.mocked(Notifications);

/**
 * Builds just the fields given here; the double cast stands in for the rest of the library's type.
 */
function notification(
  trigger: unknown,
  content: { title: string | null; body: string | null },
): Notifications.Notification {
  return {
    date: 0,
    request: { identifier: 'n1', content: { ...content, subtitle: null, data: {}, sound: null }, trigger },
  } as unknown as Notifications.Notification;
}

/**
 * Passing null gives a push trigger whose remote message has no notification part, the data-only
 * case.
 */
function remote(part: { title: string | null; body: string | null } | null) {
  return { type: 'push', remoteMessage: { data: {}, notification: part } };
}

describe('the Android push messaging client', () => {
  test('asks for alerts, badges and sounds and hands out the FCM token as text', async () => {
    // Applies to the next call only, so the token doesn't carry over to other tests.
    mocked.getDevicePushTokenAsync.mockResolvedValueOnce({ type: 'android', data: 'fcm-abc' });
    const messaging = getMessaging();

    await messaging.requestPermission({ alert: true, badge: true, sound: true });
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    await expect(messaging.getToken()).resolves.toBe('fcm-abc');
  });

  test('passes new tokens and foreground messages on', () => {
    const tokens: string[] = [];
    const messages: PushMessage[] = [];
    const messaging = getMessaging();
    messaging.onTokenRefresh((token) => tokens.push(token));
    messaging.onForegroundMessage((message) => messages.push(message));

    // Takes the latest registration, since the mock may also hold calls from earlier clients. If
    // nothing was registered, the optional calls below do nothing and the final comparisons fail
    // on empty arrays.
    const tokenListener = mocked.addPushTokenListener.mock.calls.at(-1)?.[0];
    const messageListener = mocked.addNotificationReceivedListener.mock.calls.at(-1)?.[0];
    tokenListener?.({ type: 'android', data: 'fcm-new' });
    messageListener?.(notification(remote({ title: 'Training', body: null }), { title: 'Training', body: null }));

    expect(tokens).toEqual(['fcm-new']);
    expect(messages).toEqual([{ notification: { title: 'Training', body: null } }]);
  });

  // For a Firebase message its own notification part decides, not the displayed content: the
  // data-only row has the title "from data" and still yields null. A notification with another
  // trigger type has no remote message, so its title and body come from the content.
  test.each<[string, Notifications.Notification, PushMessage]>([
    [
      'a Firebase message with a notification part',
      notification(remote({ title: 'Spieltag', body: 'Heute 19:30' }), { title: 'Spieltag', body: 'Heute 19:30' }),
      { notification: { title: 'Spieltag', body: 'Heute 19:30' } },
    ],
    [
      'a data-only Firebase message',
      notification(remote(null), { title: 'from data', body: null }),
      { notification: null },
    ],
    [
      'a notification not from Firebase',
      notification({ type: 'timeInterval', seconds: 1 }, { title: 'Lokal', body: 'Text' }),
      { notification: { title: 'Lokal', body: 'Text' } },
    ],
  ])('reads %s', (_name, given, expected) => {
    expect(messageOf(given)).toEqual(expected);
  });
});
