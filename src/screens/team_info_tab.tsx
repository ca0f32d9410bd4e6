import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';

import { CenteredProgress } from '../components/centered_progress';
import { CenteredText } from '../components/centered_text';
import { OfflineBanner } from '../components/offline_banner';
import { useBottomInset } from '../hooks/use_bottom_inset';
import type { ResponseEnvelope } from '../services/api';
import { isJsonObject, isMissing, member, readText, type JsonObject } from '../services/records';
import { refusalReason } from '../services/team_records';
import { useTeamNotice } from '../state/members';

export const INFO_FAILED_TEXT = 'Infos konnten nicht geladen werden.';
export const NO_INFO_TEXT = 'Keine wichtigen Infos vorhanden.';

/** What the info tab shows for its one request. */
export type TeamInfoTabState =
  | { kind: 'loading' }
  | { kind: 'failed' }
  | { kind: 'none' }
  | { kind: 'notice'; notice: JsonObject }
  | { kind: 'refused'; text: string };

/** Reads the important-notice answer: the notice, no notice, or the server's refusal with its reason. */
export function teamInfoOutcome(envelope: ResponseEnvelope): TeamInfoTabState {
  if (member(envelope, 'ok') !== true) return { kind: 'refused', text: 'Fehler: ' + refusalReason(envelope) };
  const data = member(envelope, 'data');
  if (isMissing(data)) return { kind: 'none' };
  // A notice must be an object; anything else is an answer the tab cannot read.
  return isJsonObject(data) ? { kind: 'notice', notice: data } : { kind: 'failed' };
}

/**
 * Asks the server for the important notice when the tab is created (each showing creates it
 * anew, starting at the progress indicator); only the newest answer is shown. The notice is team
 * content: kept per member, and never shown for a refusal such as a 401.
 */
function useTeamInfoTabState(): { state: TeamInfoTabState; keptAt: Date | null; refresh: () => void } {
  const query = useTeamNotice();
  const { refresh } = query;
  let state: TeamInfoTabState;
  if (query.isFetching) state = { kind: 'loading' };
  else if (query.isError || query.data === undefined) state = { kind: 'failed' };
  else state = teamInfoOutcome(query.data.value);
  return { state, keptAt: query.isFetching ? null : (query.data?.keptAt ?? null), refresh: () => void refresh() };
}

/** The team area's first page: the club's important notice for its members. */
export function TeamInfoTab() {
  const { state, keptAt, refresh } = useTeamInfoTabState();
  const page = teamInfoPage(state);
  if (keptAt === null) return page;
  return (
    <View style={styles.kept}>
      <OfflineBanner keptAt={keptAt} onRetry={refresh} />
      {page}
    </View>
  );
}

function teamInfoPage(state: TeamInfoTabState) {
  switch (state.kind) {
    case 'loading':
      return <CenteredProgress />;
    case 'failed':
      return <CenteredText text={INFO_FAILED_TEXT} />;
    case 'none':
      return <CenteredText text={NO_INFO_TEXT} />;
    case 'refused':
      return <CenteredText text={state.text} />;
    case 'notice':
      return <NoticePage notice={state.notice} />;
  }
}

function NoticePage({ notice }: { notice: JsonObject }) {
  const theme = useTheme();
  const title = readText(notice, 'title', 'Wichtige Infos');
  const body = readText(notice, 'body', '');
  const updatedAt = readText(notice, 'updated_at', '');
  const bottom = useBottomInset();
  return (
    <ScrollView contentContainerStyle={[styles.page, { paddingBottom: PAGE_PADDING + bottom }]}>
      <Card mode="contained" style={[styles.card, { backgroundColor: theme.colors.surface }]}>
        <Card.Content style={styles.content}>
          <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text variant="bodyLarge">{body === '' ? '—' : body}</Text>
          {updatedAt !== '' && (
            <Text variant="bodySmall" style={[styles.updated, { color: theme.colors.onSurfaceVariant }]}>
              {'Zuletzt geändert: ' + updatedAt}
            </Text>
          )}
        </Card.Content>
      </Card>
    </ScrollView>
  );
}

const PAGE_PADDING = 12;

const styles = StyleSheet.create({
  kept: { flex: 1 },
  page: { padding: PAGE_PADDING },
  card: { borderRadius: 16 },
  content: { alignItems: 'flex-start', paddingVertical: 16 },
  title: { marginBottom: 10 },
  updated: { marginTop: 14 },
});
