import { StackActions, type NavigationProp, type NavigationState } from '@react-navigation/native';

import type { RootRouteName, RootStackParamList } from './types';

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
  // The stack names its routes' keys itself: the pushed route is the one of that name that was not there before.
  const before = new Set(navigation.getState()?.routes.map((route) => route.key) ?? []);
  return new Promise<void>((resolve) => {
    let key: string | null = null;
    const check = (state: NavigationState | undefined) => {
      const routes = state?.routes ?? [];
      if (key === null) {
        key = routes.find((route) => route.name === name && !before.has(route.key))?.key ?? null;
      } else if (!routes.some((route) => route.key === key)) {
        unsubscribe();
        resolve();
      }
    };
    const unsubscribe = navigation.addListener('state', (event) => {
      check((event.data as { state?: NavigationState }).state);
    });
    navigation.dispatch(StackActions.push(name, params[0] as object | undefined));
    check(navigation.getState());
  });
}
