import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ClubCard } from '../../components/club_card';
import { DecorativeIcon } from '../../components/decorative_icon';
import { currentGame, currentGameLine, liveLine, scoreTitle, type MatchNight } from '../../services/match_night';
import { TolvernColors } from '../../theme/tolvern_theme';

/**
 * An evening under way: the team score, the game at the oche with its legs, and the rests of the
 * players when that game is scored on a phone. The card opens the evening's page.
 */
export const LiveCard = memo(function LiveCard({ night, onPress }: { night: MatchNight; onPress: () => void }) {
  const game = currentGame(night);
  const live = game?.live ?? null;
  return (
    <ClubCard onPress={onPress} style={styles.card}>
      <Text variant="titleLarge" style={styles.score}>
        {scoreTitle(night)}
      </Text>
      {game !== null && (
        <Text variant="bodyMedium" style={styles.line}>
          {currentGameLine(night, game)}
        </Text>
      )}
      {live !== null && liveLine(live) !== '' && (
        <Text variant="bodyMedium" style={styles.line}>
          {liveLine(live)}
        </Text>
      )}
      <View style={styles.hint}>
        <DecorativeIcon name="chevron-right" size={16} color={TolvernColors.grey} />
        <Text variant="labelMedium" style={styles.hintText}>
          Alle Spiele
        </Text>
      </View>
    </ClubCard>
  );
});

const styles = StyleSheet.create({
  card: { marginBottom: 8 },
  score: { fontWeight: '800' },
  line: { marginTop: 4, color: TolvernColors.white },
  hint: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 2, marginTop: 8 },
  hintText: { color: TolvernColors.grey },
});
