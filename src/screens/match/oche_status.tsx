/*
 * Draws two centred lines of text about the running match: who throws next with the rest, and the
 * last visit entered. Both strings are built by plain functions that run as selectors of
 * useMatchValue, so the component keeps no state of its own. The second line is left out while its
 * text is empty.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { currentLeg, playerToThrow, restOf, sideToThrow } from '../../match/match';
import type { MatchState } from '../../match/match';
import type { MatchScreenState } from '../../match/match_screen_state';
import { legNumber } from '../../match/match_screen_state';
import { TolvernColors } from '../../theme/tolvern_theme';
import { useMatchValue } from './use_match_screen';

/**
 * A won match ends here, before the side and the player to throw are looked up.
 */
function statusText({ match }: MatchScreenState): string {
  if (match.winner !== null) return 'Match beendet';
  const side = sideToThrow(match);
  const player = match.sides[side].players[playerToThrow(match)].name;
  // The set index counts from 0, so index 1 reads "Satz 2 · "; in a match to one set the text
  // begins with "Leg".
  const set = match.settings.setsToWin > 1 ? `Satz ${currentLeg(match).set + 1} · ` : '';
  return `${set}Leg ${legNumber(match)} · ${player} ist am Wurf, Rest ${restOf(match, side)}`;
}

/** The last visit of the match: "Anna: 140 · Rest 361", "Anna: Überworfen · Rest 81"; "" before the first. */
export function lastVisitText(match: MatchState): string {
  // A leg just begun has no visits, so the search runs back from the newest leg to the latest one
  // that has some. The array is copied first because reverse() would turn round the legs of the
  // state itself.
  const leg = [...match.legs].reverse().find((l) => l.visits.length > 0);
  const visit = leg?.visits[leg.visits.length - 1];
  if (visit === undefined) return '';
  const name = match.sides[visit.side].players[visit.player].name;
  // A bust shows the word in place of its points.
  return `${name}: ${visit.bust ? 'Überworfen' : visit.points} · Rest ${visit.restAfter}`;
}

/**
 * Who is at the oche and the rest, and the last visit with the rest it left: both announced to
 * screen readers at every change.
 */
export const OcheStatus = memo(function OcheStatus() {
  const text = useMatchValue(statusText);
  const last = useMatchValue((s) => lastVisitText(s.match));
  return (
    <View style={styles.box}>
      <Text
        testID="oche-status"
        variant="titleSmall"
        accessibilityLiveRegion="polite"
        accessibilityRole="text"
        style={styles.status}
      >
        {text}
      </Text>
      {last !== '' ? (
        <Text variant="bodySmall" accessibilityLiveRegion="polite" style={styles.last}>
          {last}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 2 },
  status: { color: TolvernColors.white, textAlign: 'center', fontWeight: '600' },
  last: { color: TolvernColors.grey, textAlign: 'center' },
});
