import type { PushNotifications } from '../../src/platform/push_notifications';
import type { PushLink } from '../../src/services/push_link';

/** Notifications of a phone that has none: no channels to make, no tap waiting, nothing arriving. */
export const noNotifications: PushNotifications = {
  setUpChannels: async () => undefined,
  lastTap: async () => null,
  clearLastTap: () => undefined,
  onTap: () => () => undefined,
  onForeground: () => () => undefined,
};

/** A push link that registers nothing at the server. */
export const noLink: PushLink = {
  link: async () => undefined,
  unlink: async () => undefined,
  followTokenChanges: () => undefined,
};
