import type * as Notifications from 'expo-notifications';

/**
 * Android: the message as Firebase delivered it, when the notification came from Firebase (sent
 * by this app's server); null for a notification from elsewhere.
 */
export function firebaseMessageOf(notification: Notifications.Notification) {
  const { trigger } = notification.request;
  if (
    trigger &&
    typeof trigger === 'object' &&
    'type' in trigger &&
    trigger.type === 'push' &&
    'remoteMessage' in trigger
  ) {
    return trigger.remoteMessage ?? null;
  }
  return null;
}
