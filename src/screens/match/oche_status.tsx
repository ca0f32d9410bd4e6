import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { currentLeg, playerToThrow, restOf, sideToThrow } from '../../match/match';
import type { MatchScreenState } from '../../match/match_screen_state';
import { legNumber } from '../../match/match_screen_state';
import { TolvernColors } from '../../theme/tolvern_theme';
import { useMatchValue } from './use_match_screen';

function statusText({ match }: MatchScreenState): string {
  if (match.winner !== null) return 'Match beendet';
  const side = sideToThrow(match);
  const player = match.sides[side].players[playerToThrow(match)].name;
  const set = match.settings.setsToWin > 1 ? `Satz ${currentLeg(match).set + 1} · ` : '';
  return `${set}Leg ${legNumber(match)} · ${player} ist am Wurf, Rest ${restOf(match, side)}`;
}

/** Who is at the oche and the rest, announced to screen readers at every change. */
export const OcheStatus = memo(function OcheStatus() {
  const text = useMatchValue(statusText);
  return (
    <Text variant="titleSmall" accessibilityLiveRegion="polite" accessibilityRole="text" style={styles.status}>
      {text}
    </Text>
  );
});

const styles = StyleSheet.create({
  status: { color: TolvernColors.grey, textAlign: 'center' },
});
