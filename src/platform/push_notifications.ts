import * as Notifications from 'expo-notifications';

import { firebaseMessageOf } from './firebase_message';
import type { PushNotice, PushNotifications } from './push_notifications_types';

export type { PushChannel, PushNotice, PushNotifications } from './push_notifications_types';

/**
 * The title and data part of a notification. For a message from Firebase the data part is the
 * message's own; for others, what expo-notifications put into the content.
 */
export function noticeOf(notification: Notifications.Notification): PushNotice {
  const { identifier, content } = notification.request;
  let data: Record<string, unknown> = content.data ?? {};
  let title = content.title ?? null;
  const remote = firebaseMessageOf(notification);
  if (remote !== null) {
    data = { ...data, ...remote.data };
    title = remote.notification?.title ?? title;
  }
  return { id: identifier, title, data };
}

/** Android: expo-notifications' channels, its tap responses and its foreground notifications. */
const expoNotifications: PushNotifications = {
  async setUpChannels(channels) {
    for (const channel of channels) {
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        importance: Notifications.AndroidImportance.HIGH,
        lightColor: '#E31B23',
      });
    }
  },
  // expo-notifications keeps the last response until it is cleared, and reads the launch intent
  // again whenever the activity is created anew (a change of font size or language does that).
  async lastTap() {
    const response = Notifications.getLastNotificationResponse();
    return response ? noticeOf(response.notification) : null;
  },
  clearLastTap() {
    Notifications.clearLastNotificationResponse();
  },
  onTap(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(noticeOf(response.notification)),
    );
    return () => subscription.remove();
  },
  onForeground(listener) {
    const subscription = Notifications.addNotificationReceivedListener((notification) =>
      listener(noticeOf(notification)),
    );
    return () => subscription.remove();
  },
};

export function getPushNotifications(): PushNotifications {
  return expoNotifications;
}
