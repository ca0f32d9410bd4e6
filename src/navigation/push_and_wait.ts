import type { NavigationProp, NavigationState } from '@react-navigation/native';

import type { RootRouteName, RootStackParamList } from './types';

let nextKey = 0;

type StackNavigation = NavigationProp<RootStackParamList>;

/**
 * Pushes a screen on the stack and resolves once that very screen has been removed again
 * (back action, or the screen closing itself). The opener can then read what the screen changed.
 */
export function pushAndWaitForClose<Name extends RootRouteName>(
  navigation: StackNavigation,
  name: Name,
  ...params: undefined extends RootStackParamList[Name] ? [RootStackParamList[Name]?] : [RootStackParamList[Name]]
): Promise<void> {
  nextKey += 1;
  const key = `${name}-awaited-${nextKey}`;
  return new Promise<void>((resolve) => {
    let seen = false;
    const check = (state: NavigationState | undefined) => {
      const present = !!state?.routes.some((route) => route.key === key);
      if (present) seen = true;
      else if (seen) {
        unsubscribe();
        resolve();
      }
    };
    const unsubscribe = navigation.addListener('state', (event) => {
      check((event.data as { state?: NavigationState }).state);
    });
    // Navigating with a key of our own pushes a new route that we can recognise later.
    (navigation.navigate as (options: { name: Name; key: string; params?: object }) => void)({
      name,
      key,
      params: params[0] as object | undefined,
    });
    check(navigation.getState());
  });
}
