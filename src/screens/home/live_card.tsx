import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ClubCard } from '../../components/club_card';
import { DecorativeIcon } from '../../components/decorative_icon';
import {
  currentGameLine,
  liveLine,
  moreGamesText,
  runningGames,
  scoreTitle,
  type MatchNight,
} from '../../services/match_night';
import { TolvernColors } from '../../theme/tolvern_theme';

/** The games the card has room for, two lines each; the others are counted below them. */
export const LIVE_GAMES_SHOWN = 3;

/**
 * An evening under way: the team score, and every game at a board with its legs and, when it is
 * scored on a phone, who is at the oche and the rests. The card opens the evening's page.
 */
export const LiveCard = memo(function LiveCard({ night, onPress }: { night: MatchNight; onPress: () => void }) {
  const games = runningGames(night);
  const shown = games.slice(0, LIVE_GAMES_SHOWN);
  const more = games.length - shown.length;
  return (
    <ClubCard onPress={onPress} style={styles.card}>
      <Text variant="titleLarge" style={styles.score}>
        {scoreTitle(night)}
      </Text>
      {shown.map((game) => {
        const live = game.live === null ? '' : liveLine(game.live);
        return (
          <View key={game.no} style={styles.game}>
            <Text variant="bodyMedium" style={styles.line} numberOfLines={1}>
              {currentGameLine(night, game)}
            </Text>
            {live !== '' && (
              <Text variant="bodyMedium" style={styles.line} numberOfLines={1}>
                {live}
              </Text>
            )}
          </View>
        );
      })}
      {more > 0 && (
        <Text variant="bodyMedium" style={styles.more}>
          {moreGamesText(more)}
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
  game: { marginTop: 4 },
  line: { color: TolvernColors.white },
  more: { marginTop: 4, color: TolvernColors.grey },
  hint: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 2, marginTop: 8 },
  hintText: { color: TolvernColors.grey },
});
