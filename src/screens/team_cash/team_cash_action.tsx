/*
 * Puts a button into an app bar that opens the route `TeamCash` without parameters, which shows
 * the member's own account.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';

import { AppBarAction } from '../../components/app_bar_action';
import type { RootStackParamList } from '../../navigation/types';
import { TolvernColors } from '../../theme/tolvern_theme';

/** The team area's app bar action "Kasse": the team cash. */
export function TeamCashAction() {
  // Typed with the root stack's routes, so that a misspelt route name does not compile.
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return (
    <AppBarAction
      icon="piggy-bank-outline"
      color={TolvernColors.white}
      onPress={() => navigation.navigate('TeamCash')}
      accessibilityLabel="Kasse"
    />
  );
}
