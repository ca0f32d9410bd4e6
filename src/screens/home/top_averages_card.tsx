/*
 * Draws the three best averages of the current season on the dashboard, and nothing at all while
 * there are no rows. The season fixed at first render selects the query, the query's average table
 * feeds the club table, and the button hands control back to the caller through onOpen.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { SectionTitle } from '../../components/section_title';
import { currentSeason, seasonLabel } from '../../services/stats_records';
import { ClubTable } from '../../components/club_table';
import { useClubStats } from '../../state/stats';

/** The dashboard's "Bestenliste": the season's top three by average, once the season has figures. */
export function TopAveragesCard({ onOpen }: { onOpen: () => void }) {
  // The initialiser runs once per mount, so a date that passes into another season does not switch
  // the query under a mounted card.
  const [season] = useState(() => currentSeason(new Date()));
  const { data } = useClubStats(season);
  // A query without data and an answer without an average table both end as an empty list here.
  const rows = data?.value.average ?? [];
  if (rows.length === 0) return null;
  return (
    <View>
      <SectionTitle title={`Bestenliste · ${seasonLabel(season)}`} icon="podium" />
      <ClubTable table="average" rows={rows} limit={3} />
      <Button
        mode="text"
        onPress={onOpen}
        accessibilityLabel="Alle ansehen"
        style={styles.all}
        icon="chevron-right"
        contentStyle={styles.allContent}
      >
        Alle ansehen
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  all: { alignSelf: 'flex-end', marginTop: 4 },
  allContent: { flexDirection: 'row-reverse', minHeight: 48 },
});
