/*
 * Shows one member's profile, with the person above and the statistics of a chosen season and kind
 * below. The two halves load separately: the person comes from the route or the team list, the
 * figures from a query that follows the id, season and kind. Either half can be there while the
 * other is still loading or has failed. StatsBody decides what a loaded season shows: figures with
 * charts, training games, both, or a sentence saying there are no legs.
 */
import { lazy, Suspense, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SegmentedButtons, Text } from 'react-native-paper';

import { CenteredProgress } from '../components/centered_progress';
import { CenteredText } from '../components/centered_text';
import { OfflineBanner } from '../components/offline_banner';
import { SeasonPicker } from '../components/season_picker';
import { useBottomInset } from '../hooks/use_bottom_inset';
import type { RootScreenProps } from '../navigation/types';
import { usePlatform } from '../platform/platform_context';
import { openContact } from '../services/contact_links';
import {
  currentSeason,
  hasGameStats,
  KIND_LABELS,
  seasonLabel,
  type MemberStats,
  type StatsKind,
} from '../services/stats_records';
import { RefusedError } from '../services/team_records';
import { TolvernColors } from '../theme/tolvern_theme';
import { MemberAvatar } from '../components/member_avatar';
import { MemberContactActions } from '../components/member_contact_actions';
import { useTeamMembers } from '../state/members';
import { useMemberStats } from '../state/stats';
import { GameFigures } from './member_profile/game_figures';
import { StatsFigures } from './member_profile/stats_figures';

// The chart library comes with this module alone, fetched when a profile first shows figures.
const StatsCharts = lazy(() => import('./member_profile/stats_charts'));

/**
 * For failures that bring no text from the server, such as a lost connection; a refusal shows its
 * own text.
 */
export const STATS_FAILED_TEXT = 'Die Statistik konnte nicht geladen werden.';

/**
 * The order of the segments on the screen, starting with the kind chosen at first.
 */
const KINDS: StatsKind[] = ['league', 'training', 'all'];

/** "Noch keine Legs in der Saison 2026/27 (Liga)." */
export function emptySeasonText(season: number, kind: StatsKind): string {
  return `Noch keine Legs in der ${seasonLabel(season)} (${KIND_LABELS[kind]}).`;
}

/**
 * Draws a loaded season. The season and kind are needed for the empty text, and the kind also for
 * the charts, which name their points by match night or by week.
 */
function StatsBody({ stats, season, kind }: { stats: MemberStats; season: number; kind: StatsKind }) {
  const games = hasGameStats(stats.games) ? <GameFigures games={stats.games} /> : null;
  // Zero X01 legs do not mean an empty season: training games alone are shown without the
  // sentence. Returning here also keeps the chart module from being loaded when there is nothing
  // to draw.
  if (stats.legsPlayed === 0) {
    return (
      games ?? (
        <Text variant="bodyLarge" style={styles.empty}>
          {emptySeasonText(season, kind)}
        </Text>
      )
    );
  }
  // Suspense surrounds only the charts, so the figures and the games can already be read while the
  // chart module loads.
  return (
    <>
      <StatsFigures stats={stats} />
      <Suspense fallback={<CenteredProgress />}>
        <StatsCharts stats={stats} kind={kind} />
      </Suspense>
      {games}
    </>
  );
}

/** A member's profile: photo, name, role, the ways to reach them, and their season statistics. */
export function MemberProfileScreen({ route }: RootScreenProps<'MemberProfile'>) {
  const { id } = route.params;
  // Opened from a club table or by its address, the profile finds the member in the team list.
  const team = useTeamMembers({ enabled: route.params.member === undefined });
  // Stays undefined until the team list has arrived, and also when the list has no such id. The
  // role and contact parts below are left out in that case.
  const member = route.params.member ?? team.data?.members.find((entry) => entry.id === id);
  // Falls back from the member to the name the club table passed along, so a heading is there
  // before the team list is, or without it.
  const name = member?.name ?? route.params.name ?? '';
  const { urlOpener, debugLog } = usePlatform();
  const bottom = useBottomInset();
  // Fixed at the first render, so the current season can't change while the profile is open.
  const [now] = useState(() => new Date());
  const current = currentSeason(now);
  const [season, setSeason] = useState(current);
  const [kind, setKind] = useState<StatsKind>('league');
  // A new season or kind asks for other figures; the choices live in this screen's state and start
  // again at the current league season when it is opened anew.
  const query = useMemberStats(id, season, kind);

  // The order of the branches matters. A refusal comes first and replaces even figures that are at
  // hand. Data comes before the general error, so figures already loaded stay visible when a later
  // request fails, and the failure text appears only when there is nothing to show.
  let body;
  if (query.error instanceof RefusedError) body = <CenteredText text={query.error.text} />;
  else if (query.data !== undefined) body = <StatsBody stats={query.data.value} season={season} kind={kind} />;
  else if (query.isError) body = <CenteredText text={STATS_FAILED_TEXT} />;
  else body = <CenteredProgress />;

  // The bottom padding here replaces the 16 from styles.content: an inset of 34 gives 24 + 34 =
  // 58.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={[styles.content, { paddingBottom: 24 + bottom }]}>
      <View style={styles.head}>
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <MemberAvatar name={name} photoUrl={member?.photoUrl ?? ''} size={96} />
        </View>
        <Text variant="headlineSmall" style={styles.name} accessibilityRole="header">
          {name}
        </Text>
        {member !== undefined && member.role !== '' && (
          <Text variant="bodyLarge" style={styles.grey}>
            {member.role}
          </Text>
        )}
      </View>
      {member !== undefined && (
        <>
          <View style={styles.actions}>
            <MemberContactActions
              member={member}
              onCall={(phone) => void openContact('phone', phone, urlOpener, debugLog)}
              onEmail={(email) => void openContact('email', email, urlOpener, debugLog)}
            />
          </View>
          {/* The number and the address themselves, to read out or to type elsewhere. */}
          {member.phone !== '' && (
            <Text variant="bodyMedium" selectable style={styles.contact}>
              {member.phone}
            </Text>
          )}
          {member.email !== '' && (
            <Text variant="bodyMedium" selectable style={styles.contact}>
              {member.email}
            </Text>
          )}
        </>
      )}
      <SeasonPicker season={season} current={current} onChange={setSeason} />
      <SegmentedButtons
        value={kind}
        onValueChange={(value) => setKind(value as StatsKind)}
        buttons={KINDS.map((value) => ({
          value,
          label: KIND_LABELS[value],
          accessibilityLabel: KIND_LABELS[value],
          checkedColor: TolvernColors.white,
          // The segment's label line sets its height: 30 + the item's padding gives the 48 of a touch target.
          labelStyle: styles.segmentLabel,
        }))}
      />
      {query.data?.keptAt != null && <OfflineBanner keptAt={query.data.keptAt} onRetry={() => void query.refresh()} />}
      <View style={styles.stats}>{body}</View>
    </ScrollView>
  );
}

/**
 * The minimum height of stats keeps room for the body while it holds only a spinner or one line of
 * text.
 */
const styles = StyleSheet.create({
  contact: { textAlign: 'center' },
  screen: { flex: 1, backgroundColor: TolvernColors.screen },
  content: { padding: 16, gap: 14 },
  head: { alignItems: 'center', gap: 6, paddingTop: 8 },
  name: { fontWeight: '800', color: TolvernColors.white, textAlign: 'center' },
  grey: { color: TolvernColors.grey, textAlign: 'center' },
  actions: { flexDirection: 'row', gap: 10, flexWrap: 'wrap' },
  stats: { gap: 12, minHeight: 160 },
  segmentLabel: { lineHeight: 30 },
  empty: { textAlign: 'center', color: TolvernColors.grey, paddingVertical: 32 },
});
