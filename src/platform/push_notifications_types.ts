/** The seam for shown notifications (taps, channels), shared by Android and the web build's stand-in. */

/** A notification as the routing sees it: its id, its title and its data part. */
export interface PushNotice {
  id: string;
  title: string | null;
  data: Readonly<Record<string, unknown>>;
}

/** An Android notification channel: the id the server names, and the name shown in the settings. */
export interface PushChannel {
  id: string;
  name: string;
}

export interface PushNotifications {
  /** Creates (or renames) the notification channels; on Android 13 they must exist before the permission is asked. */
  setUpChannels(channels: readonly PushChannel[]): Promise<void>;
  /** The last tapped notification that the platform keeps (on Android: also after a tap while the app ran), if any. */
  lastTap(): Promise<PushNotice | null>;
  /** Forgets the last tapped notification, once the app has opened its page. */
  clearLastTap(): void;
  /** Calls the listener for every tap on a notification while the app runs; gives the unsubscribe. */
  onTap(listener: (notice: PushNotice) => void): () => void;
  /** Calls the listener for every notification that arrives while the app is in the foreground. */
  onForeground(listener: (notice: PushNotice) => void): () => void;
}
