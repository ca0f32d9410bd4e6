/*
 * Shows a card for each offered match and reports the member's choice through one callback, with
 * true for taking and false for declining. It keeps no state of its own: a card stays until the
 * caller passes a list without it, and the caller also says which answer is under way.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { TrainingOffer } from '../../services/stats_records';
import { TolvernColors, touchTargetStyle } from '../../theme/tolvern_theme';

/** "Training von Änne Vogt" and "19.12.2026 · 1 von 2 Legs gewonnen". */
function offerTexts(offer: TrainingOffer): { title: string; description: string } {
  // Turns 2026-12-19 into 19.12.2026 purely as text, so no time zone can shift the day. It relies
  // on year, month and day joined by hyphens.
  const day = offer.playedOn.split('-').reverse().join('.');
  return {
    title: `Training von ${offer.fromName}`,
    description: `${day} · ${offer.legsWon} von ${offer.legs} Legs gewonnen`,
  };
}

/**
 * `answering` is the `matchId` of the offer whose answer is on its way, or null when there is
 * none, so it can mark only one offer at a time.
 */
type Props = {
  offers: readonly TrainingOffer[];
  answering: string | null;
  onAnswer: (offer: TrainingOffer, accept: boolean) => void;
};

/**
 * Above the device's matches: the matches another member scored with this member as a player,
 * which count in the member's statistics only once taken ("Übernehmen"); "Ablehnen" drops one.
 */
export function TrainingOffersList({ offers, answering, onAnswer }: Props) {
  // Without offers the heading goes too, leaving no empty section above the matches.
  if (offers.length === 0) return null;
  return (
    <View style={styles.list}>
      <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
        Für deine Statistik
      </Text>
      {offers.map((offer) => {
        // Both texts are used again in the buttons' accessibility labels, since otherwise each
        // card's buttons would sound the same to a screen reader.
        const { title, description } = offerTexts(offer);
        // Locks both buttons of this card against a second or opposite answer; the other cards
        // stay usable.
        const busy = answering === offer.matchId;
        return (
          <View key={offer.matchId} style={styles.card}>
            <Text variant="titleSmall" style={styles.title}>
              {title}
            </Text>
            <Text variant="bodyMedium" style={styles.description}>
              {description}
            </Text>
            <View style={styles.buttons}>
              <Button
                mode="contained"
                onPress={() => onAnswer(offer, true)}
                disabled={busy}
                accessibilityLabel={`Übernehmen: ${title}, ${description}`}
                contentStyle={touchTargetStyle}
                style={styles.flex}
              >
                Übernehmen
              </Button>
              <Button
                mode="outlined"
                onPress={() => onAnswer(offer, false)}
                disabled={busy}
                accessibilityLabel={`Ablehnen: ${title}, ${description}`}
                contentStyle={touchTargetStyle}
                style={styles.flex}
              >
                Ablehnen
              </Button>
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 8, marginBottom: 8 },
  heading: { fontWeight: '700', color: TolvernColors.white },
  card: { gap: 4, padding: 14, borderRadius: 14, backgroundColor: TolvernColors.card },
  title: { fontWeight: '700', color: TolvernColors.white },
  description: { color: TolvernColors.grey },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 8 },
  flex: { flex: 1, borderRadius: 12 },
});
