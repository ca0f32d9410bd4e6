import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';

import { BusyButton } from '../components/busy_button';
import { CenteredProgress } from '../components/centered_progress';
import { ConfirmDialog } from '../components/confirm_dialog';
import { CenteredText } from '../components/centered_text';
import { FilledTextField } from '../components/filled_text_field';
import { useMessageBar } from '../components/message_bar';
import { SectionTitle } from '../components/section_title';
import { useBottomInset } from '../hooks/use_bottom_inset';
import { useMemberScope, usePageQuery } from '../hooks/use_kept_query';
import { useLoadGuard } from '../hooks/use_load_guard';
import type { RootScreenProps } from '../navigation/types';
import {
  guestNames,
  lineupFixtureTitle,
  lineupSideTitles,
  positionOf,
  readLineup,
  togglePick,
  type LineupCandidate,
  type LineupDraft,
} from '../services/lineup';
import { conflictText } from '../services/match_night';
import { queryKeys } from '../services/query_keys';
import { useApi } from '../services/services_context';
import { TolvernColors } from '../theme/tolvern_theme';
import { failureText } from '../text/failure_text';
import { CandidateRow } from './lineup/candidate_row';
import { useAbsentPick } from './lineup/use_absent_pick';

export const LINEUP_PUBLISHED = 'Aufstellung veröffentlicht.';
export const LINEUP_SAVED = 'Aufstellung gespeichert.';
export const LINEUP_LOCKED = 'Die Aufstellung ändert nur der Kapitän, solange der Spieltag nicht läuft.';
const LIST_END = 24;

export const LINEUP_INCOMPLETE = (positions: number) => `Bitte alle ${positions} Positionen besetzen.`;

function candidateKey(candidate: LineupCandidate): string {
  return String(candidate.id);
}

/**
 * "Aufstellung": the captain picks the home positions H1…Hn (and substitutes after them) from the
 * members, those who said yes first, then maybe, then the others greyed out with their answer;
 * types the guest team's names; and saves or publishes the line-up.
 */
export function LineupScreen({ route, navigation }: RootScreenProps<'Lineup'>) {
  const { fixtureId } = route.params;
  const api = useApi();
  const queryClient = useQueryClient();
  const scope = useMemberScope();
  const messageBar = useMessageBar();
  const beginLoad = useLoadGuard();
  const query = usePageQuery(queryKeys.matchNightLineup(scope, fixtureId), async () =>
    readLineup(await api.getMatchNightLineup({ fixtureId })),
  );
  // The captain's picks start from the line-up as the server has it; later loads don't undo them.
  const [edited, setEdited] = useState<LineupDraft | null>(null);
  const draft = edited ?? query.data ?? null;
  const [busy, setBusy] = useState<'save' | 'publish' | null>(null);
  // The guests' fields and the buttons are at the list's end: it reaches above the keyboard.
  const bottom = useBottomInset({ keyboard: true });

  const edit = useCallback(
    (change: (current: LineupDraft) => LineupDraft) => {
      const loaded = query.data;
      setEdited((current) => {
        const base = current ?? loaded;
        return base === undefined ? null : change(base);
      });
    },
    [query.data],
  );

  const toggle = useCallback((id: number) => edit((current) => togglePick(current, id)), [edit]);
  const absentPick = useAbsentPick(draft, toggle);
  const pick = absentPick.pick;

  const setGuest = useCallback(
    (index: number, name: string) =>
      edit((current) => {
        const guests = [...current.guests];
        while (guests.length <= index) guests.push('');
        guests[index] = name;
        return { ...current, guests };
      }),
    [edit],
  );

  const save = useCallback(
    async (publish: boolean) => {
      if (draft === null) return;
      if (publish && draft.players.length < draft.positions) {
        messageBar.show(LINEUP_INCOMPLETE(draft.positions));
        return;
      }
      const guard = beginLoad();
      setBusy(publish ? 'publish' : 'save');
      try {
        const result = await api.saveMatchNightLineup({
          fixtureId,
          players: draft.players,
          substitutes: draft.substitutes,
          guests: guestNames(draft.guests, draft.guestPositions),
          publish,
        });
        if (result.kind === 'ok') {
          messageBar.show(publish ? LINEUP_PUBLISHED : LINEUP_SAVED);
          void queryClient.invalidateQueries({ queryKey: queryKeys.matchNight(fixtureId) });
          void queryClient.invalidateQueries({ queryKey: queryKeys.teamEvents(scope) });
          void queryClient.invalidateQueries({ queryKey: queryKeys.eventLineups(scope) });
          if (guard.isMounted()) navigation.goBack();
          return;
        }
        messageBar.show(result.kind === 'conflict' ? conflictText(result.envelope) : result.message);
      } catch (error) {
        messageBar.show(failureText(error));
      } finally {
        if (guard.isMounted()) setBusy(null);
      }
    },
    [draft, api, fixtureId, messageBar, beginLoad, queryClient, navigation, scope],
  );

  const renderCandidate = useCallback<ListRenderItem<LineupCandidate>>(
    ({ item }) => (
      <CandidateRow candidate={item} position={draft === null ? null : positionOf(draft, item.id)} onToggle={pick} />
    ),
    [draft, pick],
  );

  if (query.isError && draft === null) return <CenteredText text={failureText(query.error)} />;
  if (draft === null) return <CenteredProgress />;

  const picked = draft.players.length;
  const sides = lineupSideTitles(draft.fixture);
  const header = (
    <View style={styles.header}>
      {draft.fixture !== null && (
        <Text variant="titleMedium" style={styles.fixture} accessibilityRole="header">
          {lineupFixtureTitle(draft.fixture)}
        </Text>
      )}
      <SectionTitle title={sides.club} icon="account-group" />
      <Text variant="bodyMedium" style={styles.hint}>
        {`Tippe die Spieler in der Reihenfolge H1 bis H${draft.positions} an, danach die Ersatzspieler. ${picked} von ${draft.positions} besetzt.`}
      </Text>
    </View>
  );
  const footer = (
    <View style={styles.footer}>
      <SectionTitle title={sides.opponent} icon="account-group-outline" />
      {Array.from({ length: draft.guestPositions }, (_, index) => (
        <FilledTextField
          key={index}
          label={`G${index + 1}`}
          placeholder={`Gast ${index + 1}`}
          accessibilityLabel={`G${index + 1}`}
          value={draft.guests[index] ?? ''}
          onChangeText={(name) => setGuest(index, name)}
          style={styles.guest}
        />
      ))}
      {draft.canEdit ? (
        <View style={styles.buttons}>
          <BusyButton label="Speichern" busy={busy === 'save'} onPress={() => void save(false)} />
          <BusyButton label="Aufstellung veröffentlichen" busy={busy === 'publish'} onPress={() => void save(true)} />
        </View>
      ) : (
        <Text variant="bodyMedium" style={styles.hint}>
          {LINEUP_LOCKED}
        </Text>
      )}
    </View>
  );

  return (
    <>
      <FlatList
        style={styles.screen}
        data={draft.candidates}
        renderItem={renderCandidate}
        keyExtractor={candidateKey}
        extraData={draft}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        contentContainerStyle={{ paddingBottom: LIST_END + bottom }}
        keyboardShouldPersistTaps="handled"
      />
      <ConfirmDialog
        visible={absentPick.question !== null}
        title={absentPick.question ?? ''}
        confirmLabel="Aufstellen"
        onConfirm={absentPick.confirm}
        onDismiss={absentPick.dismiss}
      />
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: TolvernColors.screen },
  header: { paddingHorizontal: 16 },
  fixture: { color: TolvernColors.white, fontWeight: '700', paddingTop: 12 },
  hint: { color: TolvernColors.grey, marginBottom: 8 },
  footer: { paddingHorizontal: 16, gap: 10 },
  guest: { alignSelf: 'stretch' },
  buttons: { gap: 12, marginTop: 8 },
});
