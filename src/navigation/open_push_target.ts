import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { PushTarget } from '../services/push_routing';
import type { RootStackParamList } from './types';

type RootNavigation = NavigationContainerRefWithCurrent<RootStackParamList>;

/** Pushes the login screen on the app's stack and resolves once it has closed again. */
function loginAndWait(navigation: RootNavigation): Promise<void> {
  const before = new Set(navigation.getRootState()?.routes.map((route) => route.key) ?? []);
  return new Promise<void>((resolve) => {
    let key: string | null = null;
    const check = () => {
      const routes = navigation.getRootState()?.routes ?? [];
      if (key === null) {
        key = routes.find((route) => route.name === 'Login' && !before.has(route.key))?.key ?? null;
      } else if (!routes.some((route) => route.key === key)) {
        unsubscribe();
        resolve();
      }
    };
    const unsubscribe = navigation.addListener('state', check);
    navigation.dispatch(StackActions.push('Login'));
    check();
  });
}

/**
 * Opens the page that a notification names: the article or the league evening, pushed over what
 * is shown; the member's account of the team cash ("Kasse"), pushed too; or the team area on its
 * page (an open team area switches to it). The team area and the account need a login: when
 * nobody is logged in, the login screen comes first, and the page opens once it has succeeded.
 */
export async function openPushTarget(
  target: PushTarget,
  navigation: RootNavigation,
  isLoggedIn: () => boolean,
): Promise<void> {
  if (target.page === 'news') {
    navigation.dispatch(StackActions.push('NewsDetail', { newsId: target.newsId, listItem: { id: target.newsId } }));
    return;
  }
  // The evening is public, like the fixtures: no login needed.
  if (target.page === 'match_night') {
    navigation.dispatch(StackActions.push('MatchNight', { fixtureId: target.fixtureId }));
    return;
  }
  if (!isLoggedIn()) {
    await loginAndWait(navigation);
    if (!isLoggedIn()) return;
  }
  if (target.page === 'team_cash') {
    navigation.dispatch(StackActions.push('TeamCash'));
    return;
  }
  navigation.navigate('Team', { screen: target.tab });
}
