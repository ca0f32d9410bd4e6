/*
 * Turns one raw news record into a tappable card. The fields are read with fallbacks, so a record
 * without a title or teaser still draws, and the press is handed to the caller.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { ClubCard } from '../../components/club_card';
import { newsTimestamp, readText, type JsonObject } from '../../services/records';
import { formatDateTime } from '../../text/date_time';
import { TolvernColors } from '../../theme/tolvern_theme';

/** The latest article: title, teaser and date, with a chevron; the whole card opens the article. */
export function LatestNewsCard({ item, onPress }: { item: JsonObject; onPress: () => void }) {
  const title = readText(item, 'title', '');
  const teaser = readText(item, 'teaser', '');
  const date = formatDateTime(newsTimestamp(item));
  // The fixed label steps in only when title and teaser are both empty, where the date alone would
  // name the card. Otherwise it stays undefined and the texts speak for themselves.
  return (
    <ClubCard
      onPress={onPress}
      accessibilityLabel={title === '' && teaser === '' ? 'Letzte News' : undefined}
      contentStyle={styles.content}
    >
      <View style={styles.texts}>
        <Text variant="titleMedium" numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
          {title}
        </Text>
        {teaser !== '' && (
          <Text variant="bodyMedium" numberOfLines={2} ellipsizeMode="tail" style={styles.teaser}>
            {teaser}
          </Text>
        )}
        <Text variant="bodySmall" style={styles.date}>
          {date}
        </Text>
      </View>
      <Icon source="chevron-right" size={24} color={TolvernColors.grey} />
    </ClubCard>
  );
}

/**
 * The text column takes the free width, which keeps the chevron at the right edge.
 */
const styles = StyleSheet.create({
  content: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  texts: { flex: 1, gap: 4 },
  title: { fontWeight: '700' },
  teaser: { color: '#D6D6DE' },
  date: { color: TolvernColors.grey },
});
