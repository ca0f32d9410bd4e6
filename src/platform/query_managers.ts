import NetInfo from '@react-native-community/netinfo';
import { focusManager, onlineManager } from '@tanstack/react-query';
import { AppState } from 'react-native';

import type { ConnectQueryManagers } from './query_managers_types';

/**
 * On Android the app counts as focused while it is in the foreground (`AppState` "active"), so
 * polling stops in the background; online follows the phone's network state. NetInfo's state can
 * be stale after a while in the background (its listener missed the change), so coming to the
 * front asks it afresh.
 */
export const connectQueryManagers: ConnectQueryManagers = () => {
  const online = (state: { isConnected: boolean | null }) => onlineManager.setOnline(state.isConnected !== false);
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') NetInfo.fetch().then(online, () => undefined);
      setFocused(state === 'active');
    });
    return () => subscription.remove();
  });
  onlineManager.setEventListener((setOnline) =>
    NetInfo.addEventListener((state) => setOnline(state.isConnected !== false)),
  );
  return () => {
    focusManager.setEventListener(() => undefined);
    onlineManager.setEventListener(() => undefined);
  };
};
