import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { CRICKET_TARGETS } from '../../match/games/cricket';
import type { CricketLeg } from '../../match/games/cricket';
import { cricketLegOf } from '../../match/games/game_screen_state';
import { cricketTargetText, markLabel, markSymbol } from '../../match/games/game_texts';
import { TolvernColors } from '../../theme/tolvern_theme';
import { useGameValue } from './use_game_screen';

/** "/", "X", and a closed target as an X in a ring ("Ⓧ"), drawn so that no font needs the sign. */
function MarkCell({ marks, label }: { marks: number; label: string }) {
  const closed = marks >= 3;
  // An empty cell shows a faint dot: a label on the web needs some text under it.
  return (
    <View style={styles.markCell} accessible accessibilityRole="text" accessibilityLabel={label}>
      <View style={closed ? styles.ring : undefined}>
        <Text style={[styles.mark, closed && styles.shut, marks === 0 && styles.none]}>
          {closed ? 'X' : markSymbol(marks) || '·'}
        </Text>
      </View>
    </View>
  );
}

type Props = { leg: CricketLeg; names: readonly string[]; atOche: number | null };

/** The leg's board: each player's points in large type, then a row per target with everyone's marks. */
export const CricketTable = memo(function CricketTable({ leg, names, atOche }: Props) {
  return (
    <View style={styles.board}>
      <View style={styles.row}>
        <View style={styles.targetCell} />
        {names.map((name, p) => (
          <View
            key={p}
            style={[styles.head, p === atOche && styles.atOche]}
            accessible
            accessibilityLabel={`${name}: ${leg.points[p]} Punkte${p === atOche ? ', am Wurf' : ''}`}
          >
            <Text variant="labelLarge" numberOfLines={1} style={styles.name}>
              {name}
            </Text>
            <Text style={styles.points}>{leg.points[p]}</Text>
          </View>
        ))}
      </View>
      {CRICKET_TARGETS.map((_, t) => {
        const closedByAll = leg.marks.every((marks) => marks[t] >= 3);
        return (
          <View key={t} style={[styles.row, styles.line, closedByAll && styles.closed]}>
            <Text
              variant="titleMedium"
              style={styles.targetCell}
              accessibilityLabel={closedByAll ? `${cricketTargetText(t)} von allen geschlossen` : undefined}
            >
              {cricketTargetText(t)}
            </Text>
            {names.map((name, p) => (
              <MarkCell key={p} marks={leg.marks[p][t]} label={markLabel(name, t, leg.marks[p][t])} />
            ))}
          </View>
        );
      })}
    </View>
  );
});

/** Cricket's board of the leg under way, following every dart. */
export const CricketBoard = memo(function CricketBoard() {
  const leg = useGameValue((s) => cricketLegOf(s.played));
  const players = useGameValue((s) => s.played.game.players);
  const atOche = useGameValue((s) => (s.played.game.over ? null : s.played.game.player));
  if (leg === null) return null;
  return <CricketTable leg={leg} names={players.map((player) => player.name)} atOche={atOche} />;
});

/**
 * A target's row: low enough that the names, the points and all seven rows of four players stand
 * above the dart pad on a phone (412 × 860), so that nobody scrolls to see the 15 or the bull.
 */
const ROW = 26;

const styles = StyleSheet.create({
  board: { borderRadius: 16, backgroundColor: TolvernColors.card, paddingVertical: 4, paddingHorizontal: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  line: { minHeight: ROW, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: 'rgba(255,255,255,0.08)' },
  closed: { opacity: 0.38 },
  targetCell: { width: 52, color: TolvernColors.white, fontWeight: '700', textAlign: 'center' },
  head: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 2,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  atOche: { borderColor: TolvernColors.clubRed, backgroundColor: 'rgba(227,27,35,0.12)' },
  name: { color: TolvernColors.white, fontWeight: '700' },
  points: { fontSize: 26, lineHeight: 30, fontWeight: '800', color: TolvernColors.white },
  markCell: { flex: 1, minHeight: ROW, alignItems: 'center', justifyContent: 'center' },
  ring: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: TolvernColors.redText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: {
    textAlign: 'center',
    fontSize: 18,
    lineHeight: 22,
    fontWeight: '700',
    color: TolvernColors.white,
  },
  none: { color: 'rgba(255,255,255,0.25)' },
  shut: { color: TolvernColors.redText },
});
