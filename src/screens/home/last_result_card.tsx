import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { ClubCard } from '../../components/club_card';
import { matchTitle, OUTCOME_TEXTS, scoreLine, type MatchResult } from '../../services/fixtures';
import { readText } from '../../services/records';
import { formatDateTime } from '../../text/date_time';
import { TolvernColors } from '../../theme/tolvern_theme';

const OUTCOME_COLORS = { won: TolvernColors.win, drawn: TolvernColors.white, lost: TolvernColors.redAccent } as const;

/**
 * The result of the last match played: title, the score line and win, draw or defeat, green,
 * white or red. A defeat takes the lighter red: the club red is too dark on the card for the
 * small outcome line.
 */
export function LastResultCard({ result }: { result: MatchResult }) {
  const color = OUTCOME_COLORS[result.outcome];
  const outcome = OUTCOME_TEXTS[result.outcome];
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
