/*
 * Draws the dashboard from the loaded state of useHomeScreenState, the live match nights and the
 * website's base address. That state picks one of three bodies, tested in the order loading,
 * error, content, while the app bar and the outbox notes stay in place above whichever is chosen.
 * The refresh button, pull-to-refresh and the offline banner's retry all end in the same load.
 * Taps on cards and tiles come back here as callbacks, which push a route or open a link through
 * the platform's urlOpener.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { AppBarAction } from '../components/app_bar_action';
import { CenteredProgress } from '../components/centered_progress';
import { CenteredText } from '../components/centered_text';
import { HomeAction } from '../components/home_action';
import { SectionTitle } from '../components/section_title';
import { useMessageBar } from '../components/message_bar';
import { OfflineBanner } from '../components/offline_banner';
import type { RootStackParamList } from '../navigation/types';
import { usePlatform } from '../platform/platform_context';
import { matchPageUrl, nextAndLast } from '../services/fixtures';
import { mapsSearchUrl, openLink } from '../services/links';
import { intReading, member, type JsonObject } from '../services/records';
import { appBarStyle, TolvernColors } from '../theme/tolvern_theme';
import { EmptyGameCard } from './home/empty_game_card';
import { HomeFooter } from './home/home_footer';
import { LastResultCard } from './home/last_result_card';
import { LatestNewsCard } from './home/latest_news_card';
import { LiveCard } from './home/live_card';
import { OutboxNotes } from './shared/outbox_notes';
import { NextGameCard } from './home/next_game_card';
import { TopAveragesCard } from './home/top_averages_card';
import { useHomeScreenState } from './home/use_home_screen_state';
import { useLiveMatchNights } from '../state/match_night';
import { useWebsiteBase } from '../state/news';

/**
 * Shown when openLink resolves to false. A location without a search address ends earlier and
 * stays silent.
 */
const MAPS_FAILED_MESSAGE = 'Konnte Maps nicht öffnen.';

/**
 * The dashboard, the first tab: the next league match, the last result, the latest article, the
 * quick actions and the app's version. Everything is asked from the server each time the tab is shown.
 */
export function HomeScreen() {
  const websiteBase = useWebsiteBase();
  const theme = useTheme();
  const { urlOpener, debugLog } = usePlatform();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { state, load } = useHomeScreenState();
  const messageBar = useMessageBar();
  // Read apart from `state`, so `refresh` does not ask for it. The live cards are still part of
  // the list body and stay hidden while the state is loading or holds an error.
  const liveNights = useLiveMatchNights();

  // The promise is dropped on purpose: what a load brings reaches the screen through `state`, not
  // through this callback.
  const refresh = useCallback(() => void load(), [load]);

  // What openLink resolves to is not looked at here, so the message bar is used for maps alone.
  const openMatchPage = useCallback(
    (fixture: JsonObject) => void openLink(matchPageUrl(websiteBase, fixture), urlOpener, debugLog),
    [websiteBase, urlOpener, debugLog],
  );

  const openMaps = useCallback(
    async (location: string) => {
      // Trimmed first, so that blanks around the place do not end up in the search: "  Halle 3 "
      // is looked up as "Halle 3". The result is null when the text gives no search address, and
      // then neither the opener nor the message bar is touched.
      const url = mapsSearchUrl(location.trim());
      if (url === null) return;
      const opened = await openLink(url, urlOpener, debugLog);
      // The app's message bar: the message stays up when the member moves on meanwhile.
      if (!opened) messageBar.show(MAPS_FAILED_MESSAGE);
    },
    [messageBar, urlOpener, debugLog],
  );

  // The list item is plain JSON, so its id goes through intReading instead of being taken for a
  // number. The whole item travels along as `listItem`, beside the id.
  const openArticle = useCallback(
    (item: JsonObject) => navigation.push('NewsDetail', { newsId: intReading(member(item, 'id')), listItem: item }),
    [navigation],
  );

  // Worked out again only when one of the two lists is replaced; a render caused by the live
  // nights or the theme reuses the pair. The two are handled differently when absent: without a
  // next game EmptyGameCard takes its place, without a result the whole section with its title is
  // left out.
  const { next: nextGame, result } = useMemo(
    () => nextAndLast(state.upcomingFixtures, state.pastFixtures),
    [state.upcomingFixtures, state.pastFixtures],
  );
  // Relies on the list having the newest article first. An empty list gives undefined, and the
  // news section is dropped.
  const latest = state.latestNews[0];

  let body;
  // Loading is tested before the error, so progress is shown even if an error is still set.
  if (state.loading) {
    body = <CenteredProgress />;
  } else if (state.error !== null) {
    // This body has no pull-to-refresh; the app bar's button is the way to try again.
    body = <CenteredText text={state.error} />;
  } else {
    // `refreshing` stays false because a pull only starts the load, and progress is the loading
    // branch's matter. The 8 points of `firstSection` go to whichever title is on top: with one
    // live night "Live" carries them and "Nächstes Spiel" gets no extra style, with none "Nächstes
    // Spiel" carries them.
    body = (
      <ScrollView
        testID="home-list"
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={refresh}
            colors={[theme.colors.primary]}
            tintColor={theme.colors.primary}
            progressBackgroundColor={TolvernColors.card}
          />
        }
      >
        {liveNights.length > 0 && (
          <>
            <SectionTitle title="Live" icon="broadcast" style={styles.firstSection} />
            {liveNights.map((night) => (
              <LiveCard
                key={night.fixtureId}
                night={night}
                onPress={() => navigation.push('MatchNight', { fixtureId: night.fixtureId })}
              />
            ))}
          </>
        )}
        <SectionTitle
          title="Nächstes Spiel"
          icon="bullseye-arrow"
          style={liveNights.length > 0 ? undefined : styles.firstSection}
        />
        {nextGame ? (
          <NextGameCard
            fixture={nextGame}
            onOpenMatchPage={() => openMatchPage(nextGame)}
            onOpenMaps={(location) => void openMaps(location)}
          />
        ) : (
          <EmptyGameCard />
        )}

        {result && (
          <>
            <SectionTitle title="Letztes Ergebnis" icon="trophy" />
            <LastResultCard result={result} />
          </>
        )}

        <TopAveragesCard onOpen={() => navigation.push('Bestenliste')} />

        {latest && (
          <>
            <SectionTitle title="Letzte News" icon="text-box-outline" />
            <LatestNewsCard item={latest} onPress={() => openArticle(latest)} />
          </>
        )}

        <SectionTitle title="Schnellzugriffe" icon="lightning-bolt" />
        <View style={styles.grid}>
          <View style={styles.actions}>
            <HomeAction icon="account-group" label="Team" onPress={() => navigation.push('TeamPublic')} />
            <HomeAction icon="calculator" label="AVG Rechner" onPress={() => navigation.push('AvgRechner')} />
          </View>
          <View style={styles.actions}>
            <HomeAction icon="bullseye-arrow" label="Match" onPress={() => navigation.push('NewMatch')} />
            <HomeAction icon="podium" label="Bestenliste" onPress={() => navigation.push('Bestenliste')} />
          </View>
        </View>

        <HomeFooter version={state.version} />
      </ScrollView>
    );
  }

  // The banner needs a kept time and neither loading nor an error, so it appears only above the
  // list and never over a progress indicator or an error text.
  return (
    <View style={styles.screen}>
      <Appbar.Header mode="center-aligned" style={appBarStyle}>
        <Appbar.Content title="Tolvern" titleStyle={styles.appBarTitle} />
        <AppBarAction icon="refresh" accessibilityLabel="Aktualisieren" onPress={refresh} />
      </Appbar.Header>
      {state.keptAt !== null && !state.loading && state.error === null ? (
        <OfflineBanner keptAt={state.keptAt} onRetry={refresh} />
      ) : null}
      {/* What this phone scored and the server does not have yet, whatever evening it belongs to. */}
      <OutboxNotes style={styles.outbox} />
      {body}
    </View>
  );
}

/**
 * `outbox` repeats the 16 of `content` because the notes sit outside the scroll view and would
 * otherwise touch the screen's edges.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: TolvernColors.screen },
  appBarTitle: { fontWeight: '700' },
  content: { paddingHorizontal: 16, paddingBottom: 16 },
  firstSection: { marginTop: 8 },
  // The quick-access tiles: rows 12 apart, as the columns are.
  grid: { gap: 12 },
  outbox: { marginHorizontal: 16, marginBottom: 4 },
  actions: { flexDirection: 'row', gap: 12 },
});
