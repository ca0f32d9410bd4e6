import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';

import { OPEN_MATCH_KEY } from '../../match/match_saved';
import type { RootStackParamList } from '../../navigation/types';
import { usePlatform } from '../../platform/platform_context';
import { keepPlayed } from '../match/match_history';
import { useGameValue } from './use_game_screen';

/** When the game is over: it joins "Matches", the open game is removed, and its result page opens. */
export function useGameEnd(): void {
  const finished = useGameValue((s) => (s.played.game.over ? s.played : null));
  const { deviceStorage, debugLog } = usePlatform();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const done = useRef(false);
  useEffect(() => {
    if (finished === null || done.current) return;
    done.current = true;
    void (async () => {
      let id: string | null = null;
      try {
        id = await keepPlayed(deviceStorage, debugLog, finished, new Date());
        await deviceStorage.removeItem(OPEN_MATCH_KEY);
      } catch (error) {
        debugLog.error(`Match: could not keep the finished game (${String(error)})`);
      }
      if (id !== null) navigation.replace('MatchResult', { id, justFinished: true });
    })();
  }, [finished, deviceStorage, debugLog, navigation]);
}
