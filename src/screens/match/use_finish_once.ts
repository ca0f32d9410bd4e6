import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';

import { OPEN_MATCH_KEY } from '../../match/match_saved';
import type { RootStackParamList } from '../../navigation/types';
import type { DebugLog } from '../../platform/debug_log';
import type { DeviceStorage } from '../../platform/device_storage';
import { usePlatform } from '../../platform/platform_context';

/**
 * Once a match or a game is over (`finished` not null): `keep` adds it to "Matches" (giving its
 * id), the open one is removed, and the result page takes the board's place.
 */
export function useFinishOnce<T>(
  finished: T | null,
  keep: (storage: DeviceStorage, log: DebugLog, finished: T, at: Date) => Promise<string | null>,
  what: string,
): void {
  const { deviceStorage, debugLog } = usePlatform();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const done = useRef(false);
  useEffect(() => {
    if (finished === null || done.current) return;
    done.current = true;
    void (async () => {
      let id: string | null = null;
      try {
        id = await keep(deviceStorage, debugLog, finished, new Date());
        await deviceStorage.removeItem(OPEN_MATCH_KEY);
      } catch (error) {
        debugLog.error(`Match: could not keep the finished ${what} (${String(error)})`);
      }
      if (id !== null) navigation.replace('MatchResult', { id, justFinished: true });
    })();
  }, [finished, keep, what, deviceStorage, debugLog, navigation]);
}
