import type { PushMessaging } from './push_messaging_types';

export type { PushMessage, PushMessaging, PushPermissionRequest } from './push_messaging_types';

/**
 * The web build receives no push messages: there is nothing to ask the user for, no token to
 * register, and no token or message ever arrives.
 */
const noMessaging: PushMessaging = {
  async requestPermission() {},
  async getToken() {
    return null;
  },
  onTokenRefresh() {},
  onForegroundMessage() {},
};

export function getMessaging(): PushMessaging {
  return noMessaging;
}
