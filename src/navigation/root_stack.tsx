import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { useTheme } from 'react-native-paper';

import { AvgRechnerScreen } from '../screens/avg_rechner_screen';
import { LoginScreen } from '../screens/login_screen';
import { MatchResultScreen } from '../screens/match_result_screen';
import { MatchScreen } from '../screens/match_screen';
import { MatchesScreen } from '../screens/matches_screen';
import { NewMatchScreen } from '../screens/new_match_screen';
import { NewsDetailScreen } from '../screens/news_detail_screen';
import { PasswordChangeScreen } from '../screens/password_change_screen';
import { TeamPublicScreen } from '../screens/team_public_screen';
import { TeamScreen } from '../screens/team_screen';
import { TolvernColors } from '../theme/tolvern_theme';
import { BestenlisteRoute, MemberProfileRoute } from './stats_screens';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The app's one navigation stack: the start gate (later the tab frame) at its root, and every
 * pushed screen above it, each with the dark app bar: the screen's background, no shadow, title centred,
 * in the same title style as the app bars that the pages draw themselves.
 */
export function RootStack({ startGate }: { startGate: () => ReactNode }) {
  const { titleLarge } = useTheme().fonts;
  return (
    <Stack.Navigator
      initialRouteName="Main"
      screenOptions={{
        headerStyle: { backgroundColor: TolvernColors.screen },
        headerTintColor: TolvernColors.white,
        headerShadowVisible: false,
        headerTitleAlign: 'center',
        headerTitleStyle: { fontFamily: titleLarge.fontFamily, fontWeight: titleLarge.fontWeight, fontSize: 22 },
        contentStyle: { backgroundColor: TolvernColors.screen },
      }}
    >
      <Stack.Screen name="Main" options={{ headerShown: false, title: 'Tolvern' }}>
        {startGate}
      </Stack.Screen>
      <Stack.Screen name="NewsDetail" component={NewsDetailScreen} options={{ title: 'News' }} />
      <Stack.Screen name="TeamPublic" component={TeamPublicScreen} options={{ title: 'Team' }} />
      <Stack.Screen name="AvgRechner" component={AvgRechnerScreen} options={{ title: 'AVG Rechner' }} />
      <Stack.Screen name="NewMatch" component={NewMatchScreen} options={{ title: 'Neues Match' }} />
      <Stack.Screen name="MatchPlay" component={MatchScreen} options={{ title: 'Match' }} />
      <Stack.Screen name="MatchResult" component={MatchResultScreen} options={{ title: 'Ergebnis' }} />
      <Stack.Screen name="Matches" component={MatchesScreen} options={{ title: 'Matches' }} />
      <Stack.Screen name="MemberProfile" component={MemberProfileRoute} options={{ title: 'Profil' }} />
      <Stack.Screen name="Bestenliste" component={BestenlisteRoute} options={{ title: 'Bestenliste' }} />
      <Stack.Screen name="Login" component={LoginScreen} options={{ title: 'Tolvern Login' }} />
      <Stack.Screen name="PasswordChange" component={PasswordChangeScreen} options={{ title: 'Passwort ändern' }} />
      <Stack.Screen name="Team" component={TeamScreen} options={{ title: 'Team' }} />
    </Stack.Navigator>
  );
}
