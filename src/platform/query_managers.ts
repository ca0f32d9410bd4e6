import NetInfo from '@react-native-community/netinfo';
import { focusManager, onlineManager } from '@tanstack/react-query';
import { AppState } from 'react-native';

import type { ConnectQueryManagers } from './query_managers_types';

/**
 * On Android the app counts as focused while it is in the foreground (`AppState` "active"), so
 * polling stops in the background; online follows the phone's network state.
 */
export const connectQueryManagers: ConnectQueryManagers = () => {
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (state) => setFocused(state === 'active'));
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
