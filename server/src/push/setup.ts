import type { Db } from '../core/db';
import { DEFAULT_FCM_URL, FcmSender, readServiceAccount } from './fcm_sender';
import type { PushSender } from './fcm_sender';
import { PushWorker } from './worker';
import type { PushWorkerOptions } from './worker';

export interface PushSettings {
  /** The Firebase service account file; without it nothing is sent. */
  serviceAccountFile?: string;
  /** The FCM API origin (tests point it at a fake). */
  fcmUrl?: string;
  /** A sender in place of FCM, and the worker's timing (tests and the benchmark). */
  sender?: PushSender;
  worker?: Omit<PushWorkerOptions, 'db' | 'sender'>;
}

export const PUSH_OFF_MESSAGE =
  'Push is off: TOLVERN_FCM_SERVICE_ACCOUNT is not set, so no notifications are sent to phones.';

/** The push worker of the server, or null (and one log line) when push is not configured. */
export function createPushWorker(
  db: Db,
  settings: PushSettings,
  log: { info(message: string): void; warn(message: string): void },
): PushWorker | null {
  let sender = settings.sender;
  if (sender === undefined) {
    if (settings.serviceAccountFile === undefined) {
      log.warn(PUSH_OFF_MESSAGE);
      return null;
    }
    sender = new FcmSender(readServiceAccount(settings.serviceAccountFile), settings.fcmUrl ?? DEFAULT_FCM_URL);
  }
  return new PushWorker({ log, ...settings.worker, db, sender });
}
