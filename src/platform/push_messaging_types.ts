/** The push messaging seam, shared by the Android client and the web build's stand-in. */

/** A push message as the app sees it: the notification part, when the message carries one. */
export interface PushMessage {
  notification: { title: string | null; body: string | null } | null;
}

/** What the app asks the user to allow when it requests the notification permission. */
export interface PushPermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** The push messaging client (Firebase Cloud Messaging on Android). */
export interface PushMessaging {
  /** Asks the user for the permission to show notifications; the answer is not reported. */
  requestPermission(request: PushPermissionRequest): Promise<void>;
  /** The current push token, or null when the platform has none. */
  getToken(): Promise<string | null>;
  /** Calls the listener with every new token that the messaging service hands out. */
  onTokenRefresh(listener: (token: string) => void): void;
  /** Calls the listener with every message that arrives while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): void;
}
