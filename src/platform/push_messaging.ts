import * as Notifications from 'expo-notifications';

import { firebaseMessageOf } from './firebase_message';
import type { PushMessage, PushMessaging } from './push_messaging_types';

export type { PushMessage, PushMessaging, PushPermissionRequest } from './push_messaging_types';

function tokenText(token: Notifications.DevicePushToken): string | null {
  return typeof token.data === 'string' ? token.data : null;
}

/**
 * The message's notification part as Firebase delivered it. A data-only message has none. When
 * the notification came from elsewhere than Firebase (not sent by this app's server), its shown
 * title and body are taken.
 */
export function messageOf(notification: Notifications.Notification): PushMessage {
  const { content } = notification.request;
  const remote = firebaseMessageOf(notification);
  if (remote !== null) {
    const part = remote.notification;
    return { notification: part ? { title: part.title ?? null, body: part.body ?? null } : null };
  }
  return { notification: { title: content.title ?? null, body: content.body ?? null } };
}

/**
 * Android: expo-notifications, whose device push token is the FCM token. Firebase itself is
 * initialised by the platform build from the app's google-services configuration.
 */
const expoMessaging: PushMessaging = {
  async requestPermission({ alert, badge, sound }) {
    // On Android 13 and later this shows the system's notification permission dialog.
    await Notifications.requestPermissionsAsync({
      ios: { allowAlert: alert, allowBadge: badge, allowSound: sound },
    });
  },
  async getToken() {
    return tokenText(await Notifications.getDevicePushTokenAsync());
  },
  onTokenRefresh(listener) {
    Notifications.addPushTokenListener((token) => {
      const text = tokenText(token);
      if (text !== null) listener(text);
    });
  },
  onForegroundMessage(listener) {
    Notifications.addNotificationReceivedListener((notification) => listener(messageOf(notification)));
  },
};

/** The messaging instance of the app's default push configuration. */
export function getMessaging(): PushMessaging {
  return expoMessaging;
}
