import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Icon, IconButton, Text, Tooltip, useTheme } from 'react-native-paper';

import { ClubCard } from '../../components/club_card';
import { matchTitle } from '../../services/fixtures';
import { readText, type JsonObject } from '../../services/records';
import { formatDateTime } from '../../text/date_time';
import { TolvernColors } from '../../theme/tolvern_theme';

const MAPS_TOOLTIP = 'In Google Maps öffnen';
const WEBSITE_HINT = 'Auf Website ansehen';
/** The maps button's size: a 20 icon in a 48 touch target. */
const MAPS_BUTTON = 48;

interface Props {
  fixture: JsonObject;
  /** Opens the match's page on the club website; the whole card is its tap target. */
  onOpenMatchPage: () => void;
  onOpenMaps: (location: string) => void;
}

/**
 * The next league match: title, date, the venue with a maps button, and a hint that the card opens
 * the website. The maps button lies over the card rather than inside its tap target, so that each
 * has a focus of its own; it is drawn on the venue's line, where the line keeps room for it.
 */
export function NextGameCard({ fixture, onOpenMatchPage, onOpenMaps }: Props) {
  const theme = useTheme();
  const title = matchTitle(fixture);
  const date = formatDateTime(readText(fixture, 'match_date', ''));
  const location = readText(fixture, 'location', '');
  const [mapsTop, setMapsTop] = useState<number | null>(null);
  const onLocationLayout = (event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    // The line's offset counts from the card's top edge, its padding included.
    setMapsTop(y + (height - MAPS_BUTTON) / 2);
  };

  return (
    <View>
      <ClubCard onPress={onOpenMatchPage}>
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
          <View style={[styles.row, styles.locationRow]} onLayout={onLocationLayout}>
            <Icon source="map-marker" size={18} color={TolvernColors.grey} />
            <Text variant="bodyMedium" style={styles.rowText}>
              {location}
            </Text>
            <View style={styles.mapsRoom} />
          </View>
        )}
        <View style={styles.hint}>
          <Icon source="open-in-new" size={14} color={TolvernColors.grey} />
          <Text variant="labelMedium" style={styles.hintText}>
            {WEBSITE_HINT}
          </Text>
        </View>
      </ClubCard>
      {location !== '' && (
        <View style={[styles.mapsButton, { top: mapsTop ?? 0, opacity: mapsTop === null ? 0 : 1 }]}>
          <Tooltip title={MAPS_TOOLTIP}>
            <IconButton
              icon="navigation-variant"
              mode="contained-tonal"
              size={20}
              iconColor={theme.colors.primary}
              containerColor={TolvernColors.faintFill}
              style={styles.mapsIcon}
              accessibilityRole="button"
              accessibilityLabel={MAPS_TOOLTIP}
              onPress={() => onOpenMaps(location)}
            />
          </Tooltip>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 },
  locationRow: { marginTop: 4 },
  rowText: { flex: 1 },
  mapsRoom: { width: MAPS_BUTTON, height: MAPS_BUTTON },
  mapsButton: { position: 'absolute', right: 16 },
  mapsIcon: { margin: 0, width: MAPS_BUTTON, height: MAPS_BUTTON },
  hint: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 4, marginTop: 10 },
  hintText: { color: TolvernColors.grey },
});
