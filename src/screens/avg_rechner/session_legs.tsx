import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { bestLegValue, selectSession, sessionAverageValue } from '../../calculator/avg_rechner_selectors';
import { bestLegNumber } from '../../calculator/session';
import { TolvernColors } from '../../theme/tolvern_theme';
import { EndSessionButton } from './end_session_button';
import { InfoCard } from './info_card';
import { SessionLegRow } from './session_leg_row';
import { useAvgRechnerValue } from './use_avg_rechner_screen_state';

/**
 * "Legs (n)": the legs won in this session, oldest first, with the session's average over them,
 * the best leg (fewest darts) and "Session beenden". A session is one evening's handful of legs,
 * so its rows are drawn in the page's own scrolling column.
 */
export const SessionLegs = memo(function SessionLegs() {
  const session = useAvgRechnerValue(selectSession);
  const best = bestLegNumber(session);
  const title = `Legs (${session.length})`;
  return (
    <View style={styles.surface}>
      <Text variant="titleMedium" style={styles.title} accessibilityRole="header" accessibilityLabel={title}>
        {title}
      </Text>
      {session.length === 0 ? (
        <Text variant="bodyMedium" style={styles.empty}>
          Noch keine Legs gewonnen.
        </Text>
      ) : (
        <>
          <View style={styles.cards}>
            <InfoCard label="Ø Session" value={sessionAverageValue} style={styles.card} />
            <InfoCard label="Bestes Leg" value={bestLegValue} style={styles.card} />
          </View>
          {session.map((leg, index) => (
            <SessionLegRow key={index} number={index + 1} leg={leg} best={index + 1 === best} />
          ))}
          <EndSessionButton />
        </>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  surface: {
    backgroundColor: TolvernColors.faintFill,
    borderRadius: 16,
    overflow: 'hidden',
    paddingTop: 12,
    paddingBottom: 4,
  },
  title: { fontWeight: '700', paddingHorizontal: 16, paddingBottom: 4 },
  empty: { color: TolvernColors.grey, paddingHorizontal: 16, paddingVertical: 8 },
  cards: { flexDirection: 'row', gap: 12, paddingHorizontal: 12, paddingVertical: 6 },
  card: { flex: 1, flexBasis: 0, minWidth: 0 },
});
