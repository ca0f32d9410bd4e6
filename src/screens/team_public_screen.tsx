import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CenteredProgress } from '../components/centered_progress';
import { CenteredText } from '../components/centered_text';
import { useLoadGuard } from '../hooks/use_load_guard';
import { usePlatform } from '../platform/platform_context';
import { openLink } from '../services/links';
import { isJsonObject, type JsonObject } from '../services/records';
import { useApi } from '../services/services_context';
import { TolvernColors } from '../theme/tolvern_theme';
import { RosterRow } from './team_public/roster_row';

/**
 * The club's public roster, one card per player, each leading to the player's profile page.
 * A failed request shows the same text as an empty roster.
 */
export function TeamPublicScreen() {
  const api = useApi();
  const { urlOpener, debugLog } = usePlatform();
  const beginLoad = useLoadGuard();
  const insets = useSafeAreaInsets();
  /** null while the request is under way. */
  const [roster, setRoster] = useState<JsonObject[] | null>(null);

  useEffect(() => {
    const load = beginLoad();
    api.getTeamPublic().then(
      // The server sends objects only; anything else is no player and gets no row.
      (items) => load.isLatest() && setRoster(items.filter(isJsonObject)),
      () => load.isLatest() && setRoster([]),
    );
  }, [api, beginLoad]);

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
        contentContainerStyle={[styles.list, { paddingBottom: LIST_MARGIN + insets.bottom }]}
        ItemSeparatorComponent={Gap}
      />
    );
  }
  return <View style={styles.screen}>{body}</View>;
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
