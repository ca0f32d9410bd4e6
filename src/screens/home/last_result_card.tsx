import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { ClubCard } from '../../components/club_card';
import { matchTitle, scoreLine, type MatchResult } from '../../services/fixtures';
import { readText } from '../../services/records';
import { formatDateTime } from '../../text/date_time';
import { TolvernColors } from '../../theme/tolvern_theme';

/**
 * The result of the last match played: title, the score line and win or defeat, green or red.
 * A defeat takes the lighter red: the club red is too dark on the card for the small outcome line.
 */
export function LastResultCard({ result }: { result: MatchResult }) {
  const color = result.isWin ? TolvernColors.win : TolvernColors.redAccent;
  const outcome = result.isWin ? 'Sieg' : 'Niederlage';
  const date = formatDateTime(readText(result.fixture, 'match_date', ''));
  return (
    <ClubCard>
      <Text variant="titleMedium" style={styles.title}>
        {matchTitle(result.fixture)}
      </Text>
      <Text variant="headlineSmall" style={[styles.score, { color }]}>
        {scoreLine(result)}
      </Text>
      <Text variant="bodyMedium" style={{ color }}>
        {`${outcome} • ${date}`}
      </Text>
    </ClubCard>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '700' },
  score: { fontWeight: '800', marginTop: 8, marginBottom: 4 },
});
