import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';

import { useMessageBar } from '../components/message_bar';
import type { DebugLog } from '../platform/debug_log';
import type { PushNotice, PushNotifications } from '../platform/push_notifications';
import { pushTarget } from '../services/push_routing';
import { useApi } from '../services/services_context';
import { failureText } from '../text/failure_text';
import { handledTaps, type HandledTaps } from './handled_taps';
import { openPushTarget } from './open_push_target';
import type { RootStackParamList } from './types';

export const OPEN_ACTION = 'Öffnen';

/**
 * What the app does with the club's notifications once it shows its pages (`ready`): a tap, also
 * the one that started the app, opens the page the notification names; one that arrives while the
 * app is open shows its title in the message bar, with "Öffnen" when it names a page. Each tap
 * opens its page once: the platform reports the tap that started the app both as the last one and
 * to the listener, and again whenever it creates the app's window anew. Draws nothing.
 */
export function PushRouter({
  ready,
  notifications,
  navigation,
  log,
  handled = handledTaps,
}: {
  ready: boolean;
  notifications: PushNotifications;
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
  log: DebugLog;
  handled?: HandledTaps;
}) {
  const api = useApi();
  const { show } = useMessageBar();

  useEffect(() => {
    if (!ready) return;
    let active = true;
    const isLoggedIn = () => api.isLoggedIn;
    const open = (notice: PushNotice) => {
      const target = pushTarget(notice.data);
      if (target !== null) void openPushTarget(target, navigation, isLoggedIn);
    };
    const onTap = (notice: PushNotice) => {
      void handled.claim(notice.id).then((first) => {
        // Kept by the platform until cleared; cleared once its page is open, or known as opened.
        notifications.clearLastTap();
        if (first && active) open(notice);
      });
    };
    const stopTaps = notifications.onTap(onTap);
    const stopForeground = notifications.onForeground((notice) => {
      if (notice.title === null || notice.title === '') return;
      const target = pushTarget(notice.data);
      show(
        notice.title,
        target === null
          ? undefined
          : { label: OPEN_ACTION, onPress: () => void openPushTarget(target, navigation, isLoggedIn) },
      );
    });
    notifications
      .lastTap()
      .then((notice) => {
        if (active && notice !== null) onTap(notice);
      })
      .catch((error: unknown) =>
        log.error(`Could not read the notification that started the app: ${failureText(error)}`),
      );
    return () => {
      active = false;
      stopTaps();
      stopForeground();
    };
  }, [ready, notifications, navigation, api, show, log, handled]);

  return null;
}
