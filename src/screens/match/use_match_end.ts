/*
 * Watches the match state for a winner and then stores the match and leaves the screen, in that
 * order.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';

import type { RootStackParamList } from '../../navigation/types';
import { OPEN_MATCH_KEY } from '../../match/match_saved';
import { usePlatform } from '../../platform/platform_context';
import { keepFinished } from './match_history';
import { useMatchValue } from './use_match_screen';

/**
 * When the match is won: it joins the list of matches, the open match is removed, and the result
 * page takes the match screen's place.
 */
export function useMatchEnd(): void {
  const finished = useMatchValue((s) => (s.match.winner === null ? null : s.match));
  const { deviceStorage, debugLog } = usePlatform();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const done = useRef(false);
  useEffect(() => {
    if (finished === null || done.current) return;
    // Set before the first await, so the effect running again during the save cannot add the match
    // twice.
    done.current = true;
    void (async () => {
      let id: string | null = null;
      try {
        // The match joins the list before the open one is removed; if keeping it fails, the open
        // match stays on the device.
        id = await keepFinished(deviceStorage, debugLog, finished, new Date());
        await deviceStorage.removeItem(OPEN_MATCH_KEY);
      } catch (error) {
        debugLog.error(`Match: could not keep the finished match (${String(error)})`);
      }
      // The id is there as soon as the match is kept, so a failed removal still leads to the
      // result page; without an id the match screen stays.
      if (id !== null) navigation.replace('MatchResult', { id, justFinished: true });
    })();
  }, [finished, deviceStorage, debugLog, navigation]);
}
