import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, useTheme, type BottomNavigationRoute } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useMessageBarInset } from '../components/message_bar';
import { useLoginEnded } from '../state/auth';
import { fetchScreensAhead, lazyScreen } from '../navigation/lazy_screen';
import { TolvernColors } from '../theme/tolvern_theme';
import { HomeScreen } from './home_screen';

// The first tab is part of the start; the other two are fetched when first selected.
const NewsListScreen = lazyScreen(() => import('./news_list_screen').then((m) => m.NewsListScreen));
const MoreScreen = lazyScreen(() => import('./more_screen').then((m) => m.MoreScreen));

const tabs: BottomNavigationRoute[] = [
  { key: 'home', title: 'Home', focusedIcon: 'home', accessibilityLabel: 'Home' },
  { key: 'news', title: 'News', focusedIcon: 'text-box-outline', accessibilityLabel: 'News' },
  { key: 'more', title: 'Mehr', focusedIcon: 'dots-horizontal', accessibilityLabel: 'Mehr' },
];

/** The three pages in tab order; only the selected one is mounted, so leaving a tab discards its state. */
const pages = [HomeScreen, NewsListScreen, MoreScreen] as const;

/** The tab frame: the page of the selected tab above a bottom navigation bar with "Home", "News" and "Mehr". */
export function MainScreen() {
  const theme = useTheme();
  const [index, setIndex] = useState(0);
  const Page = pages[index];
  const barColor = theme.colors.elevation.level2;
  const [barHeight, setBarHeight] = useState(0);
  useMessageBarInset(barHeight, useIsFocused());
  // The frame lies under every pushed screen for the whole run: it hears when a login ends.
  useLoginEnded();
  // Once the start has drawn, the other screens' code is fetched in the background (in the
  // browser), so that they open without the network later.
  useEffect(() => fetchScreensAhead(), []);

  const onTabPress = useCallback(({ route }: { route: BottomNavigationRoute }) => {
    const next = tabs.findIndex((tab) => tab.key === route.key);
    setIndex((current) => (next === current ? current : next));
  }, []);

  return (
    <View style={styles.frame}>
      <View style={styles.body}>
        <Page />
      </View>
      <SafeAreaView
        edges={['bottom']}
        style={{ backgroundColor: barColor }}
        onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}
      >
        <BottomNavigation.Bar
          navigationState={{ index, routes: tabs }}
          onTabPress={onTabPress}
          labeled
          shifting={false}
          activeColor={TolvernColors.redText}
          safeAreaInsets={{ bottom: 0 }}
        />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  body: { flex: 1 },
});
