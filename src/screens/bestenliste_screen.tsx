/*
 * Shows the club's tables for one season, with a picker to step to another. The chosen season is
 * the screen's own state and is handed to the query, whose answer decides which single body is
 * drawn: a refusal, the empty text, the tables, a failure or the progress sign. The picker stays
 * above all of these, so a season that fails can be left again.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CenteredProgress } from '../components/centered_progress';
import { CenteredText } from '../components/centered_text';
import { OfflineBanner } from '../components/offline_banner';
import { SeasonPicker } from '../components/season_picker';
import { SectionTitle } from '../components/section_title';
import { useBottomInset } from '../hooks/use_bottom_inset';
import { CLUB_TABLES, currentSeason, hasClubFigures, seasonLabel } from '../services/stats_records';
import { RefusedError } from '../services/team_records';
import { TolvernColors } from '../theme/tolvern_theme';
import { ClubTable } from '../components/club_table';
import { TABLE_TEXTS } from '../components/club_table_texts';
import { useClubStats } from '../state/stats';

export const CLUB_STATS_FAILED_TEXT = 'Die Bestenliste konnte nicht geladen werden.';

/**
 * Keyed by the same names as the tables, since one key looks up title, icon and rows. The const
 * assertion keeps the icon names as literal types.
 */
const ICONS = {
  average: 'chart-line',
  '180s': 'fire',
  high_finish: 'flag-checkered',
  best_leg: 'timer-outline',
  checkout: 'bullseye',
} as const;

/** "Keine Legs der Liga in der Saison 2026/27." */
export function emptyClubText(season: number): string {
  return `In der ${seasonLabel(season)} gibt es noch keine Ligaspiele in der Statistik.`;
}

/** "Bestenliste": the club's tables of a season, from the match nights' legs. */
export function BestenlisteScreen() {
  const bottom = useBottomInset();
  // The date is taken once per mount, so the current season can't shift between two draws while
  // the screen is open.
  const [now] = useState(() => new Date());
  const current = currentSeason(now);
  const [season, setSeason] = useState(current);
  const query = useClubStats(season);
  const tables = query.data?.value;

  let body;
  // The order matters. A refusal wins even over tables at hand; tables win over any other error,
  // so kept figures stay readable offline; the general failure text is left for an error with
  // nothing to show.
  if (query.error instanceof RefusedError) body = <CenteredText text={query.error.text} />;
  else if (tables !== undefined && !hasClubFigures(tables)) body = <CenteredText text={emptyClubText(season)} />;
  else if (tables !== undefined)
    body = CLUB_TABLES.map((table) => (
      <View key={table}>
        <SectionTitle title={TABLE_TEXTS[table].title} icon={ICONS[table]} />
        <ClubTable table={table} rows={tables[table]} />
      </View>
    ));
  else if (query.isError) body = <CenteredText text={CLUB_STATS_FAILED_TEXT} />;
  else body = <CenteredProgress />;

  // The loose comparison with null also covers undefined, so the banner appears only when the
  // answer carries a time at which it was kept.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={[styles.content, { paddingBottom: 24 + bottom }]}>
      <SeasonPicker season={season} current={current} onChange={setSeason} />
      {query.data?.keptAt != null && <OfflineBanner keptAt={query.data.keptAt} onRetry={() => void query.refresh()} />}
      <View style={styles.body}>{body}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: TolvernColors.screen },
  content: { padding: 16, gap: 4, flexGrow: 1 },
  body: { flexGrow: 1, minHeight: 200 },
});
