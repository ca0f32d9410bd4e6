import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { CenteredProgress } from '../components/centered_progress';
import { CenteredText } from '../components/centered_text';
import { OfflineBanner } from '../components/offline_banner';
import { useBottomInset } from '../hooks/use_bottom_inset';
import { usePlatform } from '../platform/platform_context';
import { openLink } from '../services/links';
import { isJsonObject, type JsonObject } from '../services/records';
import { useRoster } from '../state/members';
import { TolvernColors } from '../theme/tolvern_theme';
import { RosterRow } from './team_public/roster_row';

/**
 * The club's public roster, one card per player, each leading to the player's profile page.
 * A failed request shows the same text as an empty roster.
 */
export function TeamPublicScreen() {
  const { urlOpener, debugLog } = usePlatform();
  const bottom = useBottomInset();
  const query = useRoster();
  const { refresh } = query;
  /** null while the request is under way; a failed request shows as an empty roster. */
  let roster: JsonObject[] | null = null;
  // The server sends objects only; anything else is no player and gets no row.
  if (!query.isFetching) roster = query.data?.value.filter(isJsonObject) ?? [];
  const keptAt = query.isFetching ? null : (query.data?.keptAt ?? null);

  const openProfile = useCallback(
    (webUrl: string) => void openLink(webUrl, urlOpener, debugLog),
    [urlOpener, debugLog],
  );

  let body;
  if (roster === null) {
    body = <CenteredProgress />;
  } else if (roster.length === 0) {
    body = <CenteredText text="Noch keine Teammitglieder." />;
  } else {
    body = (
      <FlatList
        data={roster}
        keyExtractor={(_entry, index) => String(index)}
        renderItem={({ item }) => <RosterRow entry={item} onOpenProfile={openProfile} />}
        // The last card stays clear of the system's navigation bar, which the pushed screen does not avoid.
        contentContainerStyle={[styles.list, { paddingBottom: LIST_MARGIN + bottom }]}
        ItemSeparatorComponent={Gap}
      />
    );
  }
  return (
    <View style={styles.screen}>
      {keptAt !== null ? <OfflineBanner keptAt={keptAt} onRetry={() => void refresh()} /> : null}
      {body}
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const LIST_MARGIN = 12;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: TolvernColors.screen },
  list: { padding: LIST_MARGIN },
  gap: { height: 10 },
});
