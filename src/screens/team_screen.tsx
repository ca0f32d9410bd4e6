import {
  createMaterialTopTabNavigator,
  type MaterialTopTabNavigationOptions,
} from '@react-navigation/material-top-tabs';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useReducer, type ReactElement } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { DecorativeIcon, type IconName } from '../components/decorative_icon';
import { RaisedButton } from '../components/raised_button';
import { VisibleTabPage } from '../components/visible_tab_page';
import { useLargeText } from '../hooks/use_large_text';
import { LOGIN_ENDED_MESSAGE } from '../text/login_texts';
import { useLoggedIn } from '../hooks/use_logged_in';
import { pushAndWaitForClose } from '../navigation/push_and_wait';
import type { RootStackParamList, TeamTabParamList } from '../navigation/types';
import { keepSwipesInPage } from '../platform/page_swipes';
import { TolvernColors } from '../theme/tolvern_theme';
import { InternalEventsScreen } from './internal_events_screen';
import { TeamCashAction } from './team_cash/team_cash_action';
import { TeamChatTab } from './team_chat_tab';
import { TeamInfoTab } from './team_info_tab';
import { TeamMembersTab } from './team_members_tab';

const Tabs = createMaterialTopTabNavigator<TeamTabParamList>();

function tabOptions(label: string, icon: IconName): MaterialTopTabNavigationOptions {
  return {
    title: label,
    tabBarLabel: label,
    tabBarIcon: ({ color }) => <DecorativeIcon name={icon} size={24} color={color} />,
  };
}

/** The four pages of the team area, in tab order. */
const teamPages: readonly { name: keyof TeamTabParamList; label: string; icon: IconName; Page: () => ReactElement }[] =
  [
    { name: 'TeamInfo', label: 'Infos', icon: 'information-outline', Page: TeamInfoTab },
    { name: 'TeamMembers', label: 'Mitglieder', icon: 'account-group', Page: TeamMembersTab },
    { name: 'TeamEvents', label: 'Termine', icon: 'calendar', Page: InternalEventsScreen },
    { name: 'TeamChat', label: 'Chat', icon: 'chat-outline', Page: TeamChatTab },
  ];

const screenOptions: MaterialTopTabNavigationOptions = {
  tabBarShowIcon: true,
  tabBarScrollEnabled: false,
  tabBarActiveTintColor: TolvernColors.white,
  tabBarInactiveTintColor: TolvernColors.grey,
  tabBarPressColor: 'rgba(227,27,35,0.24)',
  tabBarStyle: {
    backgroundColor: TolvernColors.screen,
    elevation: 0,
    shadowOpacity: 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.12)',
  },
  tabBarItemStyle: { paddingVertical: 6 },
  tabBarLabelStyle: { fontSize: 13, fontWeight: '600', margin: 0, marginTop: 2 },
  tabBarIndicatorStyle: {
    backgroundColor: TolvernColors.clubRed,
    height: 3,
    borderTopLeftRadius: 3,
    borderTopRightRadius: 3,
  },
  sceneStyle: { backgroundColor: TolvernColors.screen },
};

const largeTextOptions: MaterialTopTabNavigationOptions = {
  ...screenOptions,
  tabBarScrollEnabled: true,
  tabBarItemStyle: { ...(screenOptions.tabBarItemStyle as ViewStyle), width: 'auto', paddingHorizontal: 12 },
};

/**
 * On the web the pager follows the finger itself. The browser is told to keep to vertical
 * panning there, so that a swipe to the right turns the page instead of going back in the
 * browser's history. (React Native's style type doesn't know this web-only property.)
 */
const webPagerStyle = Platform.OS === 'web' ? ({ touchAction: 'pan-y' } as unknown as ViewStyle) : undefined;

/**
 * The members' team area, under the stack's app bar "Team": four tabs sharing the width, each
 * with its icon above its label, over pages that are swiped sideways, starting at "Infos". A page
 * exists only while it is on screen, so showing it again loads it again. The back action closes
 * the whole area: the tabs keep no history of their own.
 */
export function TeamScreen() {
  // With large text the four labels no longer share the width: the tabs scroll, each as wide as its label.
  const largeText = useLargeText();
  // A swipe between the tabs is never the browser's back gesture.
  useEffect(() => keepSwipesInPage(), []);
  // A login that the server ended closes the pages: the area offers a new login in their place.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const loggedIn = useLoggedIn();
  // The team cash ("Kasse") beside the four pages, in the area's app bar.
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: loggedIn ? () => <TeamCashAction /> : undefined });
  }, [navigation, loggedIn]);
  if (!loggedIn) return <TeamLoginOffer onLoggedIn={redraw} />;
  return (
    <Tabs.Navigator
      initialRouteName="TeamInfo"
      backBehavior="none"
      screenOptions={largeText ? largeTextOptions : screenOptions}
      pagerStyle={webPagerStyle}
    >
      {teamPages.map(({ name, label, icon, Page }, index) => (
        <Tabs.Screen key={name} name={name} options={tabOptions(label, icon)}>
          {() => (
            <VisibleTabPage index={index}>
              <Page />
            </VisibleTabPage>
          )}
        </Tabs.Screen>
      ))}
    </Tabs.Navigator>
  );
}

/** In place of the team's pages once the login has ended: a new login opens them again. */
function TeamLoginOffer({ onLoggedIn }: { onLoggedIn: () => void }) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const login = async () => {
    await pushAndWaitForClose(navigation, 'Login');
    onLoggedIn();
  };
  return (
    <View style={styles.offer}>
      <Text variant="bodyLarge" style={styles.offerText}>
        {LOGIN_ENDED_MESSAGE}
      </Text>
      <RaisedButton onPress={() => void login()} accessibilityLabel="Login">
        Login
      </RaisedButton>
    </View>
  );
}

const styles = StyleSheet.create({
  offer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  offerText: { textAlign: 'center' },
});
