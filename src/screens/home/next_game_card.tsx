import { StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text, Tooltip, useTheme } from 'react-native-paper';

import { ClubCard } from '../../components/club_card';
import { matchTitle } from '../../services/fixtures';
import { readText, type JsonObject } from '../../services/records';
import { formatDateTime } from '../../text/date_time';
import { TolvernColors } from '../../theme/tolvern_theme';

const MAPS_TOOLTIP = 'In Google Maps öffnen';

interface Props {
  fixture: JsonObject;
  /** Opens the match's page on the club website; the whole card is its tap target. */
  onOpenMatchPage: () => void;
  onOpenMaps: (location: string) => void;
}

/** The next league match: title, date, the venue with a maps button, and a hint that the card opens the website. */
export function NextGameCard({ fixture, onOpenMatchPage, onOpenMaps }: Props) {
  const theme = useTheme();
  const title = matchTitle(fixture);
  const date = formatDateTime(readText(fixture, 'match_date', ''));
  const location = readText(fixture, 'location', '');

  return (
    <ClubCard onPress={onOpenMatchPage} accessibilityLabel={`${title}, Auf Website ansehen`}>
      <Text variant="titleLarge" style={styles.title}>
        {title}
      </Text>
      <View style={styles.row}>
        <Icon source="calendar" size={18} color={TolvernColors.grey} />
        <Text variant="bodyMedium" style={styles.rowText}>
          {date}
        </Text>
      </View>
      {location !== '' && (
        <View style={[styles.row, styles.locationRow]}>
          <Icon source="map-marker" size={18} color={TolvernColors.grey} />
          <Text variant="bodyMedium" style={styles.rowText}>
            {location}
          </Text>
          <Tooltip title={MAPS_TOOLTIP}>
            <IconButton
              icon="navigation-variant"
              mode="contained-tonal"
              size={20}
              iconColor={theme.colors.primary}
              containerColor={TolvernColors.faintFill}
              style={styles.mapsButton}
              accessibilityRole="button"
              accessibilityLabel={MAPS_TOOLTIP}
              onPress={() => onOpenMaps(location)}
            />
          </Tooltip>
        </View>
      )}
      <View style={styles.hint}>
        <Icon source="open-in-new" size={14} color={TolvernColors.grey} />
        <Text variant="labelMedium" style={styles.hintText}>
          Auf Website ansehen
        </Text>
      </View>
    </ClubCard>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 },
  locationRow: { marginTop: 4 },
  rowText: { flex: 1 },
  mapsButton: { margin: 0 },
  hint: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 4, marginTop: 10 },
  hintText: { color: TolvernColors.grey },
});
