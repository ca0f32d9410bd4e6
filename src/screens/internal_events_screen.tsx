import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppBarAction } from '../components/app_bar_action';
import { CenteredProgress } from '../components/centered_progress';
import { CenteredText } from '../components/centered_text';
import { EventCard } from '../components/event_card';
import { MonthHeading } from '../components/month_heading';
import { useLoadGuard } from '../hooks/use_load_guard';
import { usePlatform } from '../platform/platform_context';
import { buildRows, type Row } from '../services/events';
import { mapsSearchUrl, openLink } from '../services/links';
import { useApi } from '../services/services_context';
import { appBarStyle, TolvernColors } from '../theme/tolvern_theme';
import { failureText } from '../text/failure_text';

/** How many appointments the page asks for when it opens, and on a refresh. */
export const FIRST_LIMIT = 200;
export const REFRESH_LIMIT = 20;

/** What the body shows: the latest answered request's entries or failure, a progress indicator before the first. */
export type InternalEventsScreenState =
  { kind: 'loading' } | { kind: 'rows'; rows: Row[] } | { kind: 'failed'; message: string };

/**
 * Loads the appointments when the page is created and again on each refresh. Until a request
 * answers, the page keeps what the one before left; only the latest request writes.
 */
function useInternalEventsScreenState() {
  const api = useApi();
  const beginLoad = useLoadGuard();
  const [state, setState] = useState<InternalEventsScreenState>({ kind: 'loading' });

  const request = useCallback(
    (limit: number) => {
      const load = beginLoad();
      api.fetchEvents(limit).then(
        (events) => {
          if (load.isLatest()) setState({ kind: 'rows', rows: buildRows(events) });
        },
        (error: unknown) => {
          if (load.isLatest()) setState({ kind: 'failed', message: failureText(error) });
        },
      );
    },
    [api, beginLoad],
  );

  useEffect(() => {
    request(FIRST_LIMIT);
  }, [request]);

  const refresh = useCallback(() => request(REFRESH_LIMIT), [request]);
  return { state, refresh };
}

function rowKey(row: Row, index: number): string {
  return (row.isHeader ? 'month-' : 'event-') + index;
}

/** The team's appointments of the coming 180 days under month headings, with its own app bar "Termine". */
export function InternalEventsScreen() {
  const navigation = useNavigation();
  const { urlOpener, debugLog } = usePlatform();
  const { state, refresh } = useInternalEventsScreenState();

  const openMaps = useCallback(
    (location: string) => {
      const url = mapsSearchUrl(location);
      if (url !== null) void openLink(url, urlOpener, debugLog);
      // A place holding a broken character (a lone UTF-16 surrogate) has no search address: the
      // tap does nothing, as for any place that can't be opened.
      else debugLog.error(`Could not launch the maps search for ${JSON.stringify(location)}`);
    },
    [urlOpener, debugLog],
  );

  const renderRow = useCallback<ListRenderItem<Row>>(
    ({ item }) =>
      item.isHeader ? (
        <MonthHeading label={item.label} />
      ) : (
        <EventCard event={item.event} start={item.start} onOpenPlace={openMaps} />
      ),
    [openMaps],
  );

  let body;
  if (state.kind === 'loading') body = <CenteredProgress />;
  else if (state.kind === 'failed') body = <CenteredText text={state.message} />;
  else
    body = (
      <FlatList data={state.rows} renderItem={renderRow} keyExtractor={rowKey} contentContainerStyle={styles.list} />
    );

  return (
    <View style={styles.page}>
      <Appbar mode="center-aligned" style={appBarStyle}>
        {/* The page sits inside the team area: going back closes the whole area. */}
        {/* Paper's own back action draws an unnamed image on the web; this one is the app's icon. */}
        <AppBarAction
          icon="arrow-left"
          onPress={() => navigation.dispatch(StackActions.pop())}
          accessibilityLabel="Back"
        />
        <Appbar.Content title="Termine" />
        <AppBarAction icon="refresh" onPress={refresh} accessibilityLabel="Aktualisieren" />
      </Appbar>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TolvernColors.screen },
  list: { paddingBottom: 16 },
});
