import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { absenceLine } from '../services/absences';
import { answerCounts, eventId, myAnswer, type Answer } from '../services/attendance';
import { answersTitle, eventText, isLiga, time, weekdayAndDate } from '../services/events';
import type { IsoDateTime } from '../text/date_time';
import type { JsonObject } from '../services/records';
import { TolvernColors } from '../theme/tolvern_theme';
import { AttendanceBar } from './attendance_bar';
import { DecorativeIcon } from './decorative_icon';
import { LeagueBadge } from './league_badge';

const CARD_BACKGROUND = '#111827';

interface Props {
  event: JsonObject;
  start: IsoDateTime;
  onOpenPlace: (location: string) => void;
  /** Whether the member may still answer: the appointment has a number and has not begun. */
  answerable: boolean;
  onAnswer: (eventId: number, answer: Answer) => void;
  onOpenAnswers: (eventId: number, title: string) => void;
  onAddToCalendar: (event: JsonObject, start: IsoDateTime) => void;
  /** What a screen adds below the answers (a league match's line-up). */
  extra?: ReactNode;
}

/**
 * One appointment: the date box beside the title, the start time, the place (a tap opens the
 * maps search) and the start of the description; below them the member's answer with the counts
 * while it can still be given, and the way into the phone's calendar. League matches carry the
 * club red and a badge.
 */
export const EventCard = memo(function EventCard({
  event,
  start,
  onOpenPlace,
  answerable,
  onAnswer,
  onOpenAnswers,
  onAddToCalendar,
  extra,
}: Props) {
  const title = eventText(event, 'title');
  const id = eventId(event);
  const location = eventText(event, 'location');
  const description = eventText(event, 'description');
  const liga = isLiga(eventText(event, 'type'));
  const absent = absenceLine(event);

  return (
    <View style={[styles.card, liga ? styles.ligaBorder : styles.plainBorder]}>
      <View style={styles.row}>
        <View style={[styles.dateBox, liga ? styles.ligaFill : styles.plainFill]}>
          <Text style={styles.dateText}>{weekdayAndDate(start)}</Text>
        </View>
        <View style={styles.column}>
          <View style={styles.titleLine}>
            <Text style={[styles.title, liga && styles.titleBesideBadge]}>{title}</Text>
            {liga && <LeagueBadge />}
          </View>
          <Text style={styles.time}>{time(start)}</Text>
          {location !== '' && (
            <Pressable
              onPress={() => onOpenPlace(location)}
              accessibilityRole="link"
              accessibilityLabel={location}
              style={({ pressed }) => [styles.placeLine, pressed && styles.pressed]}
              hitSlop={6}
            >
              <DecorativeIcon name="map-marker" size={24} color={PLACE_COLOR} />
              <Text style={styles.place}>{location}</Text>
            </Pressable>
          )}
          {description !== '' && (
            <Text style={styles.description} numberOfLines={2} ellipsizeMode="tail">
              {description}
            </Text>
          )}
        </View>
      </View>
      {absent !== null && <Text style={styles.absent}>{absent}</Text>}
      {answerable && id !== null && (
        <AttendanceBar
          answer={myAnswer(event)}
          counts={answerCounts(event)}
          onAnswer={(answer) => onAnswer(id, answer)}
          onOpenAnswers={() => onOpenAnswers(id, answersTitle(title, start))}
        />
      )}
      {extra}
      <Button
        icon="calendar-plus"
        mode="text"
        compact
        onPress={() => onAddToCalendar(event, start)}
        accessibilityLabel="In Kalender eintragen"
        style={styles.calendar}
        contentStyle={styles.calendarTarget}
      >
        In Kalender eintragen
      </Button>
    </View>
  );
});

const PLACE_COLOR = 'rgba(255,255,255,0.54)';

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 10,
    marginVertical: 8,
    padding: 16,
    borderRadius: 18,
    borderWidth: 1,
    backgroundColor: CARD_BACKGROUND,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  absent: { marginTop: 12, color: TolvernColors.grey, fontSize: 15 },
  calendar: { marginTop: 4, alignSelf: 'flex-start', marginLeft: -8 },
  calendarTarget: { minHeight: 48 },
  ligaBorder: { borderColor: TolvernColors.redAccent },
  plainBorder: { borderColor: 'rgba(255,255,255,0.1)' },
  dateBox: { width: 72, paddingVertical: 12, borderRadius: 14, alignItems: 'center' },
  // White on the club red reaches 4.7 : 1; on the lighter red of the outline it would not.
  ligaFill: { backgroundColor: TolvernColors.clubRed },
  plainFill: { backgroundColor: 'rgba(255,255,255,0.12)' },
  dateText: { color: TolvernColors.white, fontSize: 16, fontWeight: 'bold', lineHeight: 16 * 1.2, textAlign: 'center' },
  column: { flex: 1, marginLeft: 10, alignItems: 'flex-start' },
  titleLine: { flexDirection: 'row', alignItems: 'flex-start', alignSelf: 'stretch' },
  title: { flex: 1, color: TolvernColors.white, fontSize: 17, fontWeight: 'bold' },
  titleBesideBadge: { marginRight: 8 },
  time: { marginTop: 5, color: 'rgba(255,255,255,0.7)', fontSize: 16 },
  // A touch target of at least 48 high, as Android asks of every control.
  placeLine: { marginTop: 4, minHeight: 48, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  pressed: { opacity: 0.6 },
  place: { flexShrink: 1, marginLeft: 6, color: PLACE_COLOR, textDecorationLine: 'underline' },
  description: { marginTop: 10, color: 'rgba(255,255,255,0.6)' },
});
