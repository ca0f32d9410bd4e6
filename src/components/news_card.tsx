import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { JsonObject } from '../services/api';
import { intReading, isJsonObject, isOne, member, newsTimestamp, readText } from '../services/records';
import { formatDateTime } from '../text/date_time';
import { TolvernColors } from '../theme/tolvern_theme';
import { NewsThumbnail } from './news_thumbnail';
import { PinBadge } from './pin_badge';

interface Props {
  /** One element of the news list as the server sent it; anything but an object shows an empty card. */
  item: unknown;
  /** The club website's base address, which the picture's path is appended to. */
  websiteBase: string;
  /** Opens the article: its number by the integer reading of `id` (0 when unreadable) and the record. */
  onOpen: (newsId: number, item: JsonObject) => void;
}

const EMPTY: JsonObject = {};

/** One article of the news list: the picture, then the title (with "PIN" when pinned), the teaser and the date. */
export const NewsCard = memo(function NewsCard({ item, websiteBase, onOpen }: Props) {
  const { colors } = useTheme();
  const record = isJsonObject(item) ? item : EMPTY;
  const title = readText(record, 'title', '');
  const teaser = readText(record, 'teaser', '');
  const imagePath = readText(record, 'image_path', '');
  const pinned = isOne(member(record, 'is_pinned'));
  const date = formatDateTime(newsTimestamp(record));

  return (
    <View style={[styles.card, { backgroundColor: colors.surface }]}>
      <TouchableRipple
        onPress={isJsonObject(item) ? () => onOpen(intReading(member(item, 'id')), item) : undefined}
        disabled={!isJsonObject(item)}
        accessibilityRole="button"
        borderless
        style={styles.ripple}
      >
        <View style={styles.row}>
          {imagePath !== '' ? <NewsThumbnail uri={websiteBase + imagePath} /> : null}
          <View style={styles.gap} />
          <View style={styles.texts}>
            <View style={styles.titleLine}>
              <Text style={[styles.title, { color: colors.onSurface }]} numberOfLines={1} ellipsizeMode="tail">
                {title}
              </Text>
              {pinned ? <PinBadge /> : null}
            </View>
            <Text style={styles.teaser} numberOfLines={2} ellipsizeMode="tail">
              {teaser}
            </Text>
            <Text style={styles.date}>{date}</Text>
          </View>
        </View>
      </TouchableRipple>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    marginVertical: 5,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.06)',
  },
  ripple: { borderRadius: 16, padding: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  gap: { width: 10 },
  texts: { flex: 1, minWidth: 0 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flexShrink: 1, fontSize: 15, lineHeight: 20, fontWeight: 'bold' },
  teaser: { marginTop: 4, fontSize: 13, lineHeight: 18, color: 'rgba(255,255,255,0.78)' },
  date: { marginTop: 6, fontSize: 11, lineHeight: 14, color: TolvernColors.grey },
});
