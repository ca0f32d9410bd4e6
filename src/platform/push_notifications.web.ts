import type { PushNotifications } from './push_notifications_types';

export type { PushChannel, PushNotice, PushNotifications } from './push_notifications_types';

/** The web build shows no push notifications: no channels, and no tap or notification ever comes. */
const noNotifications: PushNotifications = {
  async setUpChannels() {},
  async lastTap() {
    return null;
  },
  clearLastTap() {},
  onTap() {
    return () => undefined;
  },
  onForeground() {
    return () => undefined;
  },
};

export function getPushNotifications(): PushNotifications {
  return noNotifications;
}
