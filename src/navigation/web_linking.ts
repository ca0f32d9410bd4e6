import { getPathFromState, type LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './types';

type NavState = Parameters<typeof getPathFromState>[0];

/**
 * A route's parameters as an address may carry them: texts, numbers and flags. The record an
 * opener hands along (the article from the list) stays out of the address; the screen loads it.
 */
function addressable(state: NavState): NavState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params =
        route.params === undefined
          ? undefined
          : Object.fromEntries(
              Object.entries(route.params as Record<string, unknown>).filter(([, value]) =>
                ['string', 'number', 'boolean'].includes(typeof value),
              ),
            );
      // The team area's pages are swiped, not pushed: they share its address, and a swipe is no step back.
      const nested =
        route.name === 'Team' || route.state === undefined ? undefined : addressable(route.state as NavState);
      return { ...route, params: route.name === 'Team' ? undefined : params, state: nested };
    }),
  } as NavState;
}

/**
 * In the browser every pushed screen has an address of its own under "/app", so that the
 * browser's back button goes back a screen (not out of the app) and a reload stays on the screen.
 * The stack below a screen opened by its address is the tab frame.
 */
export const WEB_LINKING: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: 'Main',
    screens: {
      Main: '',
      NewsDetail: { path: 'app/news/:newsId', parse: { newsId: Number } },
      TeamPublic: 'app/mannschaft',
      AvgRechner: 'app/rechner',
      Login: 'app/login',
      PasswordChange: 'app/passwort',
      Team: 'app/team',
    },
  },
  getPathFromState: (state, options) => getPathFromState(addressable(state), options),
};
