/*
 * Shows the appointments as one flat list in which month headings and event cards are rows of the
 * same array. The screen's hook supplies the state and a cache key, and that key goes on to
 * useEventAnswer, so an answer changes the very query this page displays. Taps on a card come back
 * through memoised callbacks that renderRow hands out. The answers dialog depends on its own state
 * and sits beside the body, so it stays open when a refresh swaps the body.
 */
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppBarAction } from '../components/app_bar_action';
import { AbsencesAction } from './absences/absences_action';
import { CenteredProgress } from '../components/centered_progress';
import { CenteredText } from '../components/centered_text';
import { EventAnswersDialog } from '../components/event_answers_dialog';
import { EventCard } from '../components/event_card';
import { OfflineBanner } from '../components/offline_banner';
import { useMessageBar } from '../components/message_bar';
import { MonthHeading } from '../components/month_heading';
import { useBottomInset } from '../hooks/use_bottom_inset';
import { usePlatform } from '../platform/platform_context';
import { eventId } from '../services/attendance';
import { calendarEntry } from '../services/calendar_entry';
import { eventText, isLiga, type Row } from '../services/events';
import { mapsSearchUrl, openLink } from '../services/links';
import type { JsonObject } from '../services/records';
import { appBarStyle, TolvernColors } from '../theme/tolvern_theme';
import { clubMoment } from '../text/club_time';
import type { IsoDateTime } from '../text/date_time';
import { useEventAnswer } from '../state/events';
import { failureText } from '../text/failure_text';
import { EventLineup } from './internal_events/event_lineup';
import { useInternalEventsScreenState } from './internal_events/use_internal_events_screen_state';

export { FIRST_LIMIT, REFRESH_LIMIT } from '../state/events';
export type { InternalEventsScreenState } from './internal_events/use_internal_events_screen_state';

/**
 * The index keeps keys unique even where two rows look alike, and the prefix changes the key when
 * a heading and a card trade places. Keys belong to positions: the event at index 3 is "event-3",
 * and a row inserted above it makes it "event-4".
 */
function rowKey(row: Row, index: number): string {
  return (row.isHeader ? 'month-' : 'event-') + index;
}

/** A league match's line-up and evening, on its card. */
function lineupOf(event: JsonObject) {
  // Null when the event has no usable id. EventLineup needs a number, so such a card goes without
  // the line-up, as does any event that is not a league match; for those no line-up query is
  // mounted.
  const id = eventId(event);
  return id !== null && isLiga(eventText(event, 'type')) ? <EventLineup eventId={id} /> : undefined;
}

/** The team's appointments of the coming 180 days under month headings, with its own app bar "Termine". */
export const NO_CALENDAR_APP_MESSAGE = 'Kein Kalender gefunden, der den Termin eintragen kann.';

export function InternalEventsScreen() {
  const { urlOpener, debugLog, calendarExport } = usePlatform();
  const { state, refresh, cacheKey } = useInternalEventsScreenState();
  const answer = useEventAnswer(cacheKey);
  const bottom = useBottomInset();
  const messageBar = useMessageBar();
  // Null means closed. The title is kept with the id, so the open dialog does not have to find its
  // row in a list that may have been reloaded.
  const [answersOf, setAnswersOf] = useState<{ eventId: number; title: string } | null>(null);
  // The 0 stands in for states without rows. No card is drawn then, so it never decides whether an
  // event can be answered.
  const loadedAt = state.kind === 'rows' ? state.loadedAt : 0;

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

  // The setter is stable, so the dependency list is empty and opening the dialog does not give the
  // list a new renderRow.
  const openAnswers = useCallback((id: number, title: string) => setAnswersOf({ eventId: id, title }), []);
  const closeAnswers = useCallback(() => setAnswersOf(null), []);

  const addToCalendar = useCallback(
    (event: JsonObject, start: IsoDateTime) => {
      // Every rejection shows the same message in the bar; the actual reason goes to the debug log
      // only.
      calendarExport.addEvent(calendarEntry(event, start)).catch((error: unknown) => {
        debugLog.error(`Could not add the appointment to the calendar: ${failureText(error)}`);
        // A phone without a calendar app has nothing to take the appointment.
        messageBar.show(NO_CALENDAR_APP_MESSAGE);
      });
    },
    [calendarExport, debugLog, messageBar],
  );

  // Answerability compares the start with `loadedAt`, not with the current time. Loaded at 18:00,
  // an appointment at 19:30 takes answers, while one at 18:00 sharp does not, since the start must
  // be later. `loadedAt` is a dependency because the list redraws its rows when renderRow changes;
  // without it the cards would keep comparing with an older load.
  const renderRow = useCallback<ListRenderItem<Row>>(
    ({ item }) =>
      item.isHeader ? (
        <MonthHeading label={item.label} />
      ) : (
        <EventCard
          event={item.event}
          start={item.start}
          onOpenPlace={openMaps}
          // Answers are taken until the appointment begins, as of the latest load.
          answerable={eventId(item.event) !== null && clubMoment(item.start) > loadedAt}
          onAnswer={answer}
          onOpenAnswers={openAnswers}
          onAddToCalendar={addToCalendar}
          extra={lineupOf(item.event)}
        />
      ),
    [openMaps, loadedAt, answer, openAnswers, addToCalendar],
  );

  let body;
  // Testing `kind` in this order narrows the union, so only the last branch can read `rows` and
  // `keptAt`. A failure replaces the list entirely, and the app bar's refresh remains the way to
  // ask again.
  if (state.kind === 'loading') body = <CenteredProgress />;
  else if (state.kind === 'failed') body = <CenteredText text={state.message} />;
  else
    body = (
      <>
        {state.keptAt !== null && <OfflineBanner keptAt={state.keptAt} onRetry={refresh} />}
        <FlatList
          data={state.rows}
          renderItem={renderRow}
          keyExtractor={rowKey}
          contentContainerStyle={{ paddingBottom: LIST_END + bottom }}
        />
      </>
    );

  // The dialog is mounted only while `answersOf` is set, so closing it discards its state and the
  // next opening starts afresh.
  return (
    <View style={styles.page}>
      <Appbar mode="center-aligned" style={appBarStyle}>
        {/* The page sits inside the team area, whose header above the tabs is the way back. */}
        <Appbar.Content title="Termine" />
        <AbsencesAction />
        <AppBarAction icon="refresh" onPress={refresh} accessibilityLabel="Aktualisieren" />
      </Appbar>
      {body}
      {answersOf !== null && (
        <EventAnswersDialog eventId={answersOf.eventId} title={answersOf.title} onClose={closeAnswers} />
      )}
    </View>
  );
}

/** Below the last appointment, above the navigation bar. */
const LIST_END = 16;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TolvernColors.screen },
});
