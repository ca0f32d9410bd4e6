/*
 * Draws a Cricket leg as a grid with one column per target and one line per player. Everything
 * comes in through the props: the position of a target picks its column and its entry in a
 * player's marks, and the position of a name picks that player's points and marks. A target closed
 * by everyone is dimmed in the header and in each player's cell, so the whole column fades
 * together.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { CRICKET_TARGETS } from '../../match/games/cricket';
import type { CricketLeg } from '../../match/games/cricket';
import { closedByAllLabel, cricketPointsLabel, cricketTargetText, markLabel } from '../../match/games/game_texts';
import { TolvernColors } from '../../theme/tolvern_theme';
import { CricketMark } from './cricket_mark';

/**
 * The names must stand in the same order as the leg's marks and points, and atOche is an index
 * into them. With null no line is framed and no player is spoken as being at the oche.
 */
type Props = { leg: CricketLeg; names: readonly string[]; atOche: number | null };

/**
 * Two players' board on a low window: the targets across, then a line per player with their name,
 * their points and their marks, so that the whole board stands in the strip above the pad.
 */
export const CricketAcross = memo(function CricketAcross({ leg, names, atOche }: Props) {
  // Lines and cells are keyed by position, so two players with the same name don't clash. The
  // empty cell at the head of the first line is as wide as the players' cells and holds the
  // targets over their marks.
  return (
    <View style={styles.board}>
      <View style={styles.line}>
        <View style={styles.player} />
        {CRICKET_TARGETS.map((_, t) => {
          // Undefined until every player has closed the target. The one value serves as the spoken
          // label and as the test for dimming.
          const closed = closedByAllLabel(leg.marks, t);
          return (
            <Text
              key={t}
              variant="labelMedium"
              style={[styles.target, closed !== undefined && styles.closed]}
              accessibilityLabel={closed}
            >
              {cricketTargetText(t)}
            </Text>
          );
        })}
      </View>
      {names.map((name, p) => (
        <View key={p} style={[styles.line, p === atOche && styles.atOche]}>
          <View
            style={styles.player}
            accessible
            accessibilityLabel={cricketPointsLabel(name, leg.points[p], p === atOche)}
          >
            <Text variant="labelLarge" numberOfLines={1} style={styles.name}>
              {name}
            </Text>
            <Text style={styles.points}>{leg.points[p]}</Text>
          </View>
          {CRICKET_TARGETS.map((_, t) => (
            <View key={t} style={[styles.flex, closedByAllLabel(leg.marks, t) !== undefined && styles.closed]}>
              <CricketMark marks={leg.marks[p][t]} label={markLabel(name, t, leg.marks[p][t])} compact />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
});

/**
 * A player's cell takes 2.8 shares against 1 for each target: with seven targets that is 2.8 of
 * 9.8, a little over a quarter of the width left after the gaps. Its minimum width of 0 lets a
 * long name be cut short instead of pushing the columns apart.
 */
const styles = StyleSheet.create({
  board: { borderRadius: 16, backgroundColor: TolvernColors.card, paddingVertical: 2, paddingHorizontal: 4 },
  // The header's line has the players' border too, so that its targets stand over their marks.
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: 2,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  atOche: { borderColor: TolvernColors.clubRed, backgroundColor: 'rgba(227,27,35,0.12)' },
  closed: { opacity: 0.38 },
  flex: { flex: 1 },
  player: { flex: 2.8, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { flex: 1, color: TolvernColors.white, fontWeight: '700' },
  points: { fontSize: 18, lineHeight: 22, fontWeight: '800', color: TolvernColors.white },
  target: { flex: 1, textAlign: 'center', color: TolvernColors.white, fontWeight: '700' },
});
