/*
 * Shows an outbox entry the server refused, so the user can read what was in it and then send it
 * again or delete it. The card looks up the entry's evening and game to decide whether resending
 * is possible, and leaves both actions to its parent through callbacks. Deleting goes through a
 * confirmation, resending does not.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ClubCard } from '../../components/club_card';
import { ConfirmDialog } from '../../components/confirm_dialog';
import { isJsonObject, member } from '../../services/records';
import type { OutboxEntry } from '../../services/match_night_outbox';
import { TolvernColors, touchTargetStyle } from '../../theme/tolvern_theme';
import { useMatchNight } from '../../state/match_night';

export const DISCARD_QUESTION =
  'Der Eintrag wird von diesem Gerät gelöscht und ist dann nirgends mehr gespeichert. Verwerfen?';

/** A leg's visits as lines: "1. Anna Roth 180", "2. Gast 1 60 (überworfen)", each with its darts. */
export function visitLines(body: OutboxEntry['body']): string[] {
  // The body is read defensively: without a list of visits there are no lines, and the card still
  // shows its title and reason.
  const visits = member(body, 'visits');
  if (!Array.isArray(visits)) return [];
  // Filtering comes before numbering, so a malformed visit leaves no gap in the count.
  return visits.filter(isJsonObject).map((visit, index) => {
    const bust = member(visit, 'bust') === true ? ' (überworfen)' : '';
    const darts = member(visit, 'darts');
    // A missing dart count is shown as 3. A first visit by "Gast 1" with 60 points, bust, 2 darts
    // gives "1. Gast 1 60 (überworfen) · 2 Darts". The leading number keeps lines distinct, which
    // matters because the card uses them as React keys.
    return `${index + 1}. ${String(member(visit, 'player') ?? '')} ${String(member(visit, 'points') ?? '')}${bust} · ${String(darts ?? 3)} Darts`;
  });
}

interface Props {
  entry: OutboxEntry;
  /**
   * The version comes from the game as now loaded, not from the refused entry.
   */
  onResend: (entry: OutboxEntry, version: number) => void;
  onDiscard: (entry: OutboxEntry) => void;
}

/**
 * One refused entry: the server's reason and what to do, the leg's visits (or the result), and,
 * once its evening runs again (an official reopened it), "Erneut senden"; "Verwerfen" after asking.
 */
export function RefusedEntryCard({ entry, onResend, onDiscard }: Props) {
  const { query } = useMatchNight(entry.fixtureId);
  const night = query.data?.night ?? null;
  // Null while the evening is not loaded or has no such game; "Erneut senden" is then hidden, as
  // it is for a done game.
  const game = night?.games.find((each) => each.no === entry.gameNo) ?? null;
  const [asking, setAsking] = useState(false);
  const lines = entry.kind === 'leg' ? visitLines(entry.body) : [];
  const what = entry.kind === 'leg' ? 'Leg' : 'Ergebnis';
  return (
    <ClubCard style={styles.card}>
      <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
        {`Spiel ${entry.gameNo} · ${what}${entry.label ? ` · ${entry.label}` : ''}`}
      </Text>
      <Text variant="bodyMedium" style={styles.reason}>
        {entry.refused}
      </Text>
      {lines.map((line) => (
        <Text key={line} variant="bodyMedium">
          {line}
        </Text>
      ))}
      <View style={styles.actions}>
        {night?.state === 'running' && game !== null && game.state !== 'done' && (
          <Button
            mode="contained-tonal"
            onPress={() => onResend(entry, game.version)}
            accessibilityLabel={`Erneut senden (Spiel ${entry.gameNo})`}
            contentStyle={touchTargetStyle}
          >
            Erneut senden
          </Button>
        )}
        <Button
          mode="text"
          onPress={() => setAsking(true)}
          accessibilityLabel={`Verwerfen (Spiel ${entry.gameNo})`}
          contentStyle={touchTargetStyle}
        >
          Verwerfen
        </Button>
      </View>
      {asking && (
        <ConfirmDialog
          visible
          title={`${what} verwerfen`}
          message={DISCARD_QUESTION}
          confirmLabel="Verwerfen"
          onConfirm={() => {
            setAsking(false);
            onDiscard(entry);
          }}
          onDismiss={() => setAsking(false)}
        />
      )}
    </ClubCard>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 6, gap: 4 },
  title: { fontWeight: '700' },
  reason: { color: TolvernColors.redText, marginBottom: 6 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
});
