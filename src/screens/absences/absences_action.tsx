/*
 * An app bar button that opens the `Absences` route; it takes the navigation from context, so it
 * must be rendered inside a navigator.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';

import { AppBarAction } from '../../components/app_bar_action';
import type { RootStackParamList } from '../../navigation/types';

/** "Termine"'s action "Abwesenheiten": the member's own absences. */
export function AbsencesAction() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return (
    <AppBarAction icon="airplane" onPress={() => navigation.navigate('Absences')} accessibilityLabel="Abwesenheiten" />
  );
}
