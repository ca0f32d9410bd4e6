import type { PushChannel } from '../platform/push_notifications';

/**
 * The Android notification channels that the club server sends to, each with the name that the
 * system settings show, so that a member can turn each kind off on its own.
 */
export const PUSH_CHANNELS: readonly PushChannel[] = [
  { id: 'news', name: 'Neuigkeiten' },
  { id: 'team', name: 'Team' },
  { id: 'reminders', name: 'Erinnerungen' },
];
