import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { checkoutRoute, routeText } from '../../calculator/checkout';
import { dartsInLeg, restOf, sideName, sideToThrow } from '../../match/match';
import type { MatchScreenState } from '../../match/match_screen_state';
import { scoreOf } from '../../match/match_screen_state';
import { averageOf, matchStats } from '../../match/match_stats';
import { TolvernColors } from '../../theme/tolvern_theme';
import { useMatchValue } from './use_match_screen';

type Props = { side: number; compact: boolean };

function atOche(state: MatchScreenState, side: number): boolean {
  return state.match.winner === null && sideToThrow(state.match) === side;
}

/** The route for the rest with the darts left in the visit, under Double Out or Master Out. */
function routeFor(state: MatchScreenState, side: number): string {
  const { match } = state;
  const rule = match.settings.outRule;
  if (rule === 'singleOut') return '';
  const dartsLeft = atOche(state, side) ? 3 - state.darts.length : 3;
  const thrown = atOche(state, side) ? state.darts.reduce((sum, dart) => sum + dart.points, 0) : 0;
  const route = checkoutRoute(restOf(match, side) - thrown, dartsLeft, rule);
  return route === null ? '' : routeText(route);
}

/**
 * One side of the match: its name, the rest in large type, legs (and sets) won, the match's
 * average, the darts of this leg and the checkout route. The side at the oche stands out.
 */
export const SideCard = memo(function SideCard({ side, compact }: Props) {
  const name = useMatchValue((s) => sideName(s.match.sides[side]));
  const rest = useMatchValue((s) => restOf(s.match, side));
  const legs = useMatchValue((s) => scoreOf(s.match, side).legs);
  const sets = useMatchValue((s) => scoreOf(s.match, side).sets);
  const withSets = useMatchValue((s) => s.match.settings.setsToWin > 1);
  const average = useMatchValue((s) => averageOf(matchStats(s.match, side)));
  const darts = useMatchValue((s) => dartsInLeg(s.match, side));
  const active = useMatchValue((s) => atOche(s, side));
  const route = useMatchValue((s) => routeFor(s, side));
  const score = withSets ? `Sätze ${sets} · Legs ${legs}` : `Legs ${legs}`;
  const label = `${name}${active ? ', am Wurf' : ''}, Rest ${rest}, ${score}, Match-Ø ${average}, Leg: ${darts} Darts${route ? `, Finish ${route}` : ''}`;
  return (
    <View
      style={[styles.card, active && styles.active]}
      accessible
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
    >
      <View style={styles.head}>
        <View style={[styles.dot, active && styles.dotActive]} />
        <Text variant="titleMedium" numberOfLines={1} style={styles.name}>
          {name}
        </Text>
      </View>
      <Text style={[styles.rest, compact && styles.restCompact]}>{rest}</Text>
      <Text variant="labelLarge" style={styles.score}>
        {score}
      </Text>
      <Text variant="bodySmall" style={styles.note}>
        Match-Ø {average} · Leg: {darts} Darts
      </Text>
      <Text variant="bodySmall" numberOfLines={1} style={styles.route}>
        {route ? `Finish: ${route}` : ' '}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    flex: 1,
    minWidth: 0,
    padding: 12,
    borderRadius: 16,
    backgroundColor: TolvernColors.card,
    borderWidth: 2,
    borderColor: 'transparent',
    gap: 2,
  },
  active: { borderColor: TolvernColors.clubRed, backgroundColor: 'rgba(227,27,35,0.12)' },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: 'rgba(255,255,255,0.18)' },
  dotActive: { backgroundColor: TolvernColors.clubRed },
  name: { flex: 1, fontWeight: '700' },
  rest: { fontSize: 56, lineHeight: 64, fontWeight: '800', color: TolvernColors.white },
  restCompact: { fontSize: 40, lineHeight: 48 },
  score: { color: TolvernColors.redText, fontWeight: '700' },
  note: { color: TolvernColors.grey },
  route: { color: TolvernColors.white, fontWeight: '600' },
});
