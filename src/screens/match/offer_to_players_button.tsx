import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import type { FinishedMatch } from '../../match/match_saved';
import { TolvernColors, touchTargetStyle } from '../../theme/tolvern_theme';
import { useOfferToPlayers } from '../../state/training';

const SENT_TEXT = 'An die Spieler gesendet: sie übernehmen es selbst.';

/**
 * "An die Statistik der Spieler senden" on a result page whose match had team members as
 * players other than the phone's member: each finds it under "Matches" and decides.
 */
export function OfferToPlayersButton({ entry, ownerId }: { entry: FinishedMatch; ownerId: number | null }) {
  const { players, state, send } = useOfferToPlayers(entry, ownerId);
  if (players.length === 0) return null;
  if (state === 'sent') {
    return (
      <View style={styles.note} accessible accessibilityRole="text" accessibilityLabel={SENT_TEXT}>
        <Icon source="check-circle" size={20} color={TolvernColors.win} />
        <Text variant="bodyMedium" style={styles.text}>
          {SENT_TEXT}
        </Text>
      </View>
    );
  }
  return (
    <Button
      mode="contained-tonal"
      icon="account-group"
      onPress={() => void send()}
      loading={state === 'sending'}
      disabled={state === 'sending'}
      accessibilityLabel="An die Statistik der Spieler senden"
      accessibilityHint={players.map((p) => p.name).join(', ')}
      contentStyle={touchTargetStyle}
    >
      An die Statistik der Spieler senden
    </Button>
  );
}

const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: TolvernColors.card,
  },
  text: { color: TolvernColors.white, flexShrink: 1 },
});
