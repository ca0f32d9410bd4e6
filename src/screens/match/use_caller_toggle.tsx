import { useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useMemo } from 'react';

import { AppBarAction } from '../../components/app_bar_action';
import type { MatchStore } from '../../match/match_store';
import { usePlatform } from '../../platform/platform_context';
import { TolvernColors } from '../../theme/tolvern_theme';
import { matchCallSource, useCaller } from './use_caller';
import type { CallSource } from './use_caller';
import { useMatchSetup } from './use_match_setup';

/**
 * "Ansage" in the app bar of a board (match play and a league evening's game alike): the caller
 * on or off, remembered with the match settings, and the calls of the board's visits while on.
 */
export function useCallerToggle(store: MatchStore | null): void {
  useCallerToggleFor(useMemo(() => (store === null ? null : matchCallSource(store)), [store]));
}

/** "Ansage" for any board whose calls the source gives. */
export function useCallerToggleFor(source: CallSource | null): void {
  const navigation = useNavigation();
  const [setup, remember] = useMatchSetup();
  const { speech } = usePlatform();
  const caller = setup?.caller ?? false;
  const callerOff = useCallback(() => {
    if (setup !== null) void remember({ ...setup, caller: false });
  }, [setup, remember]);
  useCaller(source, caller, speech, callerOff);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight:
        setup === null
          ? undefined
          : () => (
              <AppBarAction
                icon={caller ? 'bullhorn' : 'bullhorn-outline'}
                color={caller ? TolvernColors.redText : TolvernColors.white}
                accessibilityLabel="Ansage"
                accessibilityState={{ checked: caller }}
                onPress={() => void remember({ ...setup, caller: !caller })}
              />
            ),
    });
  }, [navigation, setup, caller, remember]);
}
