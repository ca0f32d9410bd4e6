/*
 * Turns the state of one members query into what the page shows: the server's refusal text, a
 * failure text or progress indicator while there is no data, or the list. Data that was loaded
 * stays visible through later failures, except a refusal, which is tested first and so replaces
 * it. A pull and the offline banner's retry share one refresh path, and tapped rows lead to the
 * profile route.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { CenteredProgress } from '../components/centered_progress';
import { CenteredText } from '../components/centered_text';
import { useMessageBar } from '../components/message_bar';
import { OfflineBanner } from '../components/offline_banner';
import { useBottomInset } from '../hooks/use_bottom_inset';
import { useLoadGuard } from '../hooks/use_load_guard';
import type { RootStackParamList } from '../navigation/types';
import { RefusedError, type TeamMember } from '../services/team_records';
import { TolvernColors } from '../theme/tolvern_theme';
import { MemberRow } from './team_members/member_row';
import { useTeamMembers } from '../state/members';

export const MEMBERS_FAILED_TEXT = 'Mitglieder konnten nicht geladen werden.';
export const NO_MEMBERS_TEXT = 'Noch keine Teammitglieder.';

/** The team's members, each with avatar, name and role; a tap opens the member's profile. */
export function TeamMembersTab() {
  const query = useTeamMembers();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const messageBar = useMessageBar();
  const beginLoad = useLoadGuard();
  const bottom = useBottomInset();
  // Kept apart from the query's own loading state, so the pull spinner turns for a refresh started
  // here and not for a load the query starts itself.
  const [pulling, setPulling] = useState(false);
  // MemberRow is memoised, so a new function on every render would redraw every mounted row.
  const openMember = useCallback(
    (member: TeamMember) => navigation.push('MemberProfile', { id: member.id, member }),
    [navigation],
  );
  const { data, error, refetch } = query;

  const refresh = useCallback(async () => {
    const guard = beginLoad();
    setPulling(true);
    // The outcome is taken from this result, because the `error` of the surrounding render
    // predates the reload.
    const result = await refetch();
    // The tab can be gone by the time the answer arrives; then neither the spinner nor the message
    // bar is touched.
    if (!guard.isMounted()) return;
    setPulling(false);
    // A pull that fails keeps the list; the message bar says so.
    if (result.error !== null && !(result.error instanceof RefusedError)) messageBar.show(MEMBERS_FAILED_TEXT);
  }, [beginLoad, messageBar, refetch]);

  let body;
  if (error instanceof RefusedError) {
    // A refused login shows as the notice shows it.
    body = <CenteredText text={error.text} />;
  } else if (data === undefined) {
    body = error !== null ? <CenteredText text={MEMBERS_FAILED_TEXT} /> : <CenteredProgress />;
  } else {
    body = (
      <FlatList
        data={data.members}
        keyExtractor={(member) => String(member.id)}
        renderItem={({ item }) => <MemberRow member={item} onOpen={openMember} />}
        ItemSeparatorComponent={Divider}
        ListEmptyComponent={<CenteredText text={NO_MEMBERS_TEXT} />}
        contentContainerStyle={[styles.list, { paddingBottom: 4 + bottom }]}
        refreshControl={
          <RefreshControl
            refreshing={pulling}
            onRefresh={() => void refresh()}
            colors={[TolvernColors.clubRed]}
            tintColor={TolvernColors.clubRed}
            progressBackgroundColor={TolvernColors.card}
          />
        }
      />
    );
  }
  return (
    <View style={styles.page}>
      {data?.keptAt != null && <OfflineBanner keptAt={data.keptAt} onRetry={() => void refresh()} />}
      {body}
    </View>
  );
}

/**
 * `flexGrow` gives the empty text the full height. The inline `paddingBottom` overrides
 * `paddingVertical` at the foot only: an inset of 24 gives 4 above and 28 below.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TolvernColors.screen },
  list: { flexGrow: 1, paddingVertical: 4 },
});
