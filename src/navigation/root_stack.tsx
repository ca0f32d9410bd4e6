/*
 * Builds the native stack that holds the app's screens: lazily loaded components are made once
 * when the module loads, then registered by route name in RootStack together with their German
 * titles. The route names tie this module to two others: RootStackParamList types the parameters
 * of each, and WEB_LINKING maps each to its address, so a new or renamed route has to change in
 * all three. Navigation code reaches a screen by its route name, and only then does the lazy
 * component matter. The root route is the exception, as its content is handed in by the caller and
 * is not loaded lazily here.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { useTheme } from 'react-native-paper';

import { TolvernColors } from '../theme/tolvern_theme';
import { lazyScreen } from './lazy_screen';
import type { RootStackParamList } from './types';

/**
 * Typed with RootStackParamList, so a Screen name missing from that list, or a component expecting
 * other parameters, fails to compile. Created outside RootStack because a navigator made during a
 * render would be a new component type each time and would lose its mounted screens.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

// Every pushed screen's code is fetched when it is first opened, not at the start of the app.
const NewsDetailScreen = lazyScreen(() => import('../screens/news_detail_screen').then((m) => m.NewsDetailScreen));
/**
 * These constants stay at module level for the same reason as the stack: React remounts a screen
 * whose component type changes, so calling lazyScreen inside RootStack would drop the screen's
 * state on a re-render.
 */
const TeamPublicScreen = lazyScreen(() => import('../screens/team_public_screen').then((m) => m.TeamPublicScreen));
/**
 * The scorer screens name the same module in their imports, and a module is evaluated once.
 * Opening the calculator therefore also brings in the code for match play, and a later import of
 * that module resolves to what is already loaded.
 */
const AvgRechnerScreen = lazyScreen(() => import('../screens/scorer_screens').then((m) => m.AvgRechnerScreen));
const LoginScreen = lazyScreen(() => import('../screens/team_screens').then((m) => m.LoginScreen));
const PasswordChangeScreen = lazyScreen(() => import('../screens/team_screens').then((m) => m.PasswordChangeScreen));
const TeamScreen = lazyScreen(() => import('../screens/team_screens').then((m) => m.TeamScreen));
const NewMatchScreen = lazyScreen(() => import('../screens/scorer_screens').then((m) => m.NewMatchScreen));
/**
 * Registered below as the route "MatchPlay", the one place where the route name is not the
 * component's name without "Screen"; navigate with the route name.
 */
const MatchScreen = lazyScreen(() => import('../screens/scorer_screens').then((m) => m.MatchScreen));
const MatchResultScreen = lazyScreen(() => import('../screens/scorer_screens').then((m) => m.MatchResultScreen));
const MatchesScreen = lazyScreen(() => import('../screens/scorer_screens').then((m) => m.MatchesScreen));
const AbsencesScreen = lazyScreen(() => import('../screens/team_screens').then((m) => m.AbsencesScreen));
const AbsenceEntryScreen = lazyScreen(() => import('../screens/team_screens').then((m) => m.AbsenceEntryScreen));
const TeamAbsencesScreen = lazyScreen(() => import('../screens/team_screens').then((m) => m.TeamAbsencesScreen));
const LineupScreen = lazyScreen(() => import('../screens/team_screens').then((m) => m.LineupScreen));
const MatchNightScreen = lazyScreen(() => import('../screens/team_screens').then((m) => m.MatchNightScreen));
/**
 * The `then` picks one named export out of the module, so renaming an export in team_screens has
 * to be followed here.
 */
const MatchNightRefusedScreen = lazyScreen(() =>
  import('../screens/team_screens').then((m) => m.MatchNightRefusedScreen),
);
const TeamCashScreen = lazyScreen(() => import('../screens/team_screens').then((m) => m.TeamCashScreen));
const TeamCashBookingScreen = lazyScreen(() => import('../screens/team_screens').then((m) => m.TeamCashBookingScreen));
const MemberProfileScreen = lazyScreen(() => import('../screens/stats_screens').then((m) => m.MemberProfileScreen));
const BestenlisteScreen = lazyScreen(() => import('../screens/stats_screens').then((m) => m.BestenlisteScreen));
/**
 * The evening's own page comes from team_screens, but a single game of it comes from
 * scorer_screens, so going from the evening to a game can fetch a second module.
 */
const MatchNightGameScreen = lazyScreen(() => import('../screens/scorer_screens').then((m) => m.MatchNightGameScreen));

/**
 * The app's one navigation stack: the start gate (later the tab frame) at its root, and every
 * pushed screen above it, each with the dark app bar: the screen's background, no shadow, title centred,
 * in the same title style as the app bars that the pages draw themselves.
 */
export function RootStack({ startGate }: { startGate: () => ReactNode }) {
  // Only the font's family and weight follow the theme; the header's size is fixed at 22 below, so
  // a changed titleLarge size does not reach these headers.
  const { titleLarge } = useTheme().fonts;
  // "Main" gets a render function as its child instead of a `component`, which lets the caller
  // decide what the root shows. Its header is hidden, so its title is not drawn in the app. The
  // screenOptions apply to each route, and a screen's own options are laid over them, which is why
  // most entries give just a title.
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
      <Stack.Screen name="MemberProfile" component={MemberProfileScreen} options={{ title: 'Profil' }} />
      <Stack.Screen name="Bestenliste" component={BestenlisteScreen} options={{ title: 'Bestenliste' }} />
      <Stack.Screen name="Login" component={LoginScreen} options={{ title: 'Tolvern Login' }} />
      <Stack.Screen name="PasswordChange" component={PasswordChangeScreen} options={{ title: 'Passwort ändern' }} />
      <Stack.Screen name="Team" component={TeamScreen} options={{ title: 'Team' }} />
      <Stack.Screen name="MatchNight" component={MatchNightScreen} options={{ title: 'Spieltag' }} />
      <Stack.Screen name="Lineup" component={LineupScreen} options={{ title: 'Aufstellung' }} />
      <Stack.Screen name="Absences" component={AbsencesScreen} options={{ title: 'Abwesenheiten' }} />
      <Stack.Screen name="AbsenceEntry" component={AbsenceEntryScreen} options={{ title: 'Abwesenheit eintragen' }} />
      <Stack.Screen name="TeamAbsences" component={TeamAbsencesScreen} options={{ title: 'Wer fehlt wann' }} />
      <Stack.Screen name="TeamCash" component={TeamCashScreen} options={{ title: 'Kasse' }} />
      <Stack.Screen name="TeamCashBooking" component={TeamCashBookingScreen} options={{ title: 'Buchen' }} />
      <Stack.Screen name="MatchNightGame" component={MatchNightGameScreen} options={{ title: 'Spiel zählen' }} />
      <Stack.Screen
        name="MatchNightRefused"
        component={MatchNightRefusedScreen}
        options={{ title: 'Nicht angenommen' }}
      />
    </Stack.Navigator>
  );
}
