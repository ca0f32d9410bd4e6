/*
 * Draws a fixed card of icon, heading and explanation. It takes no props and keeps no state; the
 * icon follows the Paper theme's primary colour.
 */
import { StyleSheet } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { ClubCard } from '../../components/club_card';
import { TolvernColors } from '../../theme/tolvern_theme';

/** Stands in for the next-game card while no match is scheduled; not tappable. */
export function EmptyGameCard() {
  const theme = useTheme();
  return (
    <ClubCard contentStyle={styles.content}>
      <Icon source="calendar-remove" size={36} color={theme.colors.primary} />
      <Text variant="titleMedium" style={styles.title}>
        Aktuell kein Spiel geplant
      </Text>
      <Text variant="bodyMedium" style={styles.body}>
        Sobald ein neues Match anstehen, erscheint es hier automatisch.
      </Text>
    </ClubCard>
  );
}

/**
 * The title's own margin adds to the gap: 12 between icon and title, but 6 between title and body.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 20, gap: 6 },
  title: { fontWeight: '700', marginTop: 6, textAlign: 'center' },
  body: { color: TolvernColors.grey, textAlign: 'center' },
});
