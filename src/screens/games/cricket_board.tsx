/*
 * Draws the board of a Cricket leg, with players as columns and targets as rows. CricketBoard
 * reads the leg, the players and the turn from the running game and passes them on as plain props;
 * CricketTable knows nothing of the game's state, so it can also be drawn from any leg given to
 * it. On a low window it hands one or two players over to the board with the targets across, and
 * for more it keeps its rows and shrinks them.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { CRICKET_TARGETS } from '../../match/games/cricket';
import type { CricketLeg } from '../../match/games/cricket';
import { cricketLegOf } from '../../match/games/game_screen_state';
import { closedByAllLabel, cricketPointsLabel, cricketTargetText, markLabel } from '../../match/games/game_texts';
import { TolvernColors } from '../../theme/tolvern_theme';
import { CricketAcross } from './cricket_across';
import { COMPACT_MARK_ROW, CricketMark, MARK_ROW } from './cricket_mark';
import { useGameValue } from './use_game_screen';

/**
 * Names, points and marks are matched by position, so the names must keep the leg's order of
 * players.
 */
type Props = {
  leg: CricketLeg;
  names: readonly string[];
  /**
   * Index of the player to frame, or null for nobody.
   */
  atOche: number | null;
  /**
   * A low window with the pad held below (a small phone, large text): two players with the targets
   * across, more in lower rows with each name beside its points.
   */
  compact?: boolean;
};

/** The leg's board: each player's points in large type, then a row per target with everyone's marks. */
export const CricketTable = memo(function CricketTable({ leg, names, atOche, compact = false }: Props) {
  // With three or more players the compact flag goes on to the cells below, where the small styles
  // stand after the normal ones and so override them.
  if (compact && names.length <= 2) return <CricketAcross leg={leg} names={names} atOche={atOche} />;
  return (
    <View style={styles.board}>
      <View style={styles.row}>
        <View style={[styles.targetCell, compact && styles.targetCellCompact]} />
        {names.map((name, p) => (
          <View
            key={p}
            style={[styles.head, compact && styles.headCompact, p === atOche && styles.atOche]}
            accessible
            accessibilityLabel={cricketPointsLabel(name, leg.points[p], p === atOche)}
          >
            <Text
              variant={compact ? 'labelMedium' : 'labelLarge'}
              numberOfLines={1}
              style={[styles.name, compact && styles.nameCompact]}
            >
              {name}
            </Text>
            <Text style={[styles.points, compact && styles.pointsCompact]}>{leg.points[p]}</Text>
          </View>
        ))}
      </View>
      {CRICKET_TARGETS.map((_, t) => {
        // A text once every player has closed the target, otherwise undefined. It is the spoken
        // label of the target's cell and also dims the whole row, marks included.
        const closed = closedByAllLabel(leg.marks, t);
        return (
          <View key={t} style={[styles.row, styles.line, compact && styles.lineCompact, closed && styles.closed]}>
            <Text
              variant={compact ? 'titleSmall' : 'titleMedium'}
              style={[styles.targetCell, compact && styles.targetCellCompact]}
              accessibilityLabel={closed}
            >
              {cricketTargetText(t)}
            </Text>
            {names.map((name, p) => (
              <CricketMark
                key={p}
                marks={leg.marks[p][t]}
                label={markLabel(name, t, leg.marks[p][t])}
                compact={compact}
              />
            ))}
          </View>
        );
      })}
    </View>
  );
});

/** Cricket's board of the leg under way, following every dart. */
export const CricketBoard = memo(function CricketBoard({ compact = false }: { compact?: boolean }) {
  // Three narrow reads instead of one object built from them: each selector hands on a value taken
  // from the state, so there is no new object at each read that would look like a change.
  const leg = useGameValue((s) => cricketLegOf(s.played));
  const players = useGameValue((s) => s.played.game.players);
  // After the winning dart the game still holds a player index, so the end is checked first;
  // otherwise somebody would stay framed and be spoken as being at the oche.
  const atOche = useGameValue((s) => (s.played.game.over ? null : s.played.game.player));
  // Must come after the three reads, because hooks have to run in the same number and order on
  // every draw. Without a Cricket leg nothing is drawn.
  if (leg === null) return null;
  return <CricketTable leg={leg} names={players.map((player) => player.name)} atOche={atOche} compact={compact} />;
});

/**
 * The empty corner cell and the target cells share one fixed width, 52 or 30 when compact, which
 * keeps the heads over their columns of marks. Each head has a transparent border of 2 from the
 * start, so framing the player at the oche changes only the colour and moves nothing.
 */
const styles = StyleSheet.create({
  board: { borderRadius: 16, backgroundColor: TolvernColors.card, paddingVertical: 4, paddingHorizontal: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  line: { minHeight: MARK_ROW, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: 'rgba(255,255,255,0.08)' },
  lineCompact: { minHeight: COMPACT_MARK_ROW },
  closed: { opacity: 0.38 },
  targetCell: { width: 52, color: TolvernColors.white, fontWeight: '700', textAlign: 'center' },
  targetCellCompact: { width: 30 },
  head: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 2,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  // The name beside its points: one line for the head, so that more rows stand in the strip.
  headCompact: { minWidth: 0, flexDirection: 'row', justifyContent: 'center', gap: 4, paddingVertical: 0 },
  atOche: { borderColor: TolvernColors.clubRed, backgroundColor: 'rgba(227,27,35,0.12)' },
  name: { color: TolvernColors.white, fontWeight: '700' },
  nameCompact: { flexShrink: 1 },
  points: { fontSize: 26, lineHeight: 30, fontWeight: '800', color: TolvernColors.white },
  pointsCompact: { fontSize: 16, lineHeight: 20 },
});
