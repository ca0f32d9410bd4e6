/*
 * Lists the refused outbox entries of all evenings, since the outbox hook is called without a
 * fixture id, or a single text when there are none. Each card hands its entry back through one of
 * two callbacks, which pass it on to the outbox.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { CenteredText } from '../components/centered_text';
import { useBottomInset } from '../hooks/use_bottom_inset';
import type { OutboxEntry } from '../services/match_night_outbox';
import { TolvernColors } from '../theme/tolvern_theme';
import { RefusedEntryCard } from './match_night/refused_entry_card';
import { useMatchNightOutbox } from '../state/match_night';

export const NOTHING_REFUSED_TEXT = 'Alles, was dieses Gerät gezählt hat, ist beim Server angekommen.';

/**
 * "Nicht angenommen": the legs and results of this phone that the server refused, each with its
 * reason, what can be done and its visits; sent again once their evening runs again, or discarded.
 */
export function MatchNightRefusedScreen() {
  const outbox = useMatchNightOutbox();
  const bottom = useBottomInset();
  const { resend, discard } = outbox;
  // Sending again is addressed by fixture, game number and the version the card passes, while
  // discarding below needs only the entry's own id.
  const onResend = useCallback(
    (entry: OutboxEntry, version: number) => void resend(entry.fixtureId, entry.gameNo, version),
    [resend],
  );
  const onDiscard = useCallback((entry: OutboxEntry) => void discard(entry.id), [discard]);
  // Kept stable, as a new renderItem on each render would make the list draw its rows again.
  const renderEntry = useCallback<ListRenderItem<OutboxEntry>>(
    ({ item }) => <RefusedEntryCard entry={item} onResend={onResend} onDiscard={onDiscard} />,
    [onResend, onDiscard],
  );
  // The list ends 24 above the bottom inset: with an inset of 34 the padding is 58.
  return (
    <View style={styles.screen}>
      {outbox.refused.length === 0 ? (
        <CenteredText text={NOTHING_REFUSED_TEXT} />
      ) : (
        <FlatList
          data={outbox.refused}
          renderItem={renderEntry}
          keyExtractor={(entry) => entry.id}
          contentContainerStyle={{ paddingTop: 10, paddingBottom: 24 + bottom }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: TolvernColors.screen },
});
