import { memo, useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';

import { checkoutRoute, routeText } from '../../calculator/checkout';
import { dartsInLeg, restOf, sideName, sideToThrow } from '../../match/match';
import type { MatchScreenState } from '../../match/match_screen_state';
import { scoreOf } from '../../match/match_screen_state';
import { averageOf, matchStats } from '../../match/match_stats';
import { TolvernColors } from '../../theme/tolvern_theme';
import { restFontSize } from './board_layout';
import { useMatchValue } from './use_match_screen';

/** "large": two sides on a roomy board; "compact": three or four; "mini": a low board, all in one row. */
export type SideCardSize = 'large' | 'compact' | 'mini';

type Props = { side: number; size: SideCardSize };

const REST_SIZE: Record<SideCardSize, number> = { large: 56, compact: 40, mini: 30 };
/** The card's padding and border on each side. */
const CARD_EDGE: Record<SideCardSize, number> = { large: 14, compact: 14, mini: 10 };

function atOche(state: MatchScreenState, side: number): boolean {
  // After the match is won no side is at the oche, so no card stands out any more.
  return state.match.winner === null && sideToThrow(state.match) === side;
}

/** The route for the rest with the darts left in the visit, under Double Out or Master Out. */
function routeFor(state: MatchScreenState, side: number): string {
  const { match } = state;
  const rule = match.settings.outRule;
  // Single Out has no route on the card; the empty text leaves out both the line and the spoken
  // "Finish".
  if (rule === 'singleOut') return '';
  // The darts entered so far belong to the side at the oche; another side is reckoned with a full
  // visit of three.
  const dartsLeft = atOche(state, side) ? 3 - state.darts.length : 3;
  // restOf does not yet count the darts of the open visit, so they are taken off here. With a rest
  // of 100 and one dart of 60 entered, the route is sought for 40 with 2 darts.
  const thrown = atOche(state, side) ? state.darts.reduce((sum, dart) => sum + dart.points, 0) : 0;
  const route = checkoutRoute(restOf(match, side) - thrown, dartsLeft, rule);
  return route === null ? '' : routeText(route);
}

/**
 * One side of the match: its name, the rest in large type, legs (and sets) won, the match's
 * average, the darts of this leg and the checkout route. The side at the oche stands out.
 */
export const SideCard = memo(function SideCard({ side, size }: Props) {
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
  const { fontScale } = useWindowDimensions();
  const [textWidth, setTextWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setTextWidth(event.nativeEvent.layout.width - 2 * CARD_EDGE[size]);
  const restSize = restFontSize(REST_SIZE[size], textWidth, fontScale);
  const mini = size === 'mini';
  const label = `${name}${active ? ', am Wurf' : ''}, Rest ${rest}, ${score}, Match-Ø ${average}, Leg: ${darts} Darts${route ? `, Finish ${route}` : ''}`;
  return (
    <View
      style={[styles.card, mini && styles.cardMini, active && styles.active]}
      onLayout={onLayout}
      accessible
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
    >
      <View style={styles.head}>
        {/* A small card gives its width to the name; its outline says who is at the oche. */}
        {mini ? null : <View style={[styles.dot, active && styles.dotActive]} />}
        {/* A long name wraps to a second line rather than being cut. */}
        <Text variant={mini ? 'titleSmall' : 'titleMedium'} numberOfLines={2} style={styles.name}>
          {name}
        </Text>
      </View>
      {/* A small card has the legs beside the rest (below it when the card is too narrow). */}
      <View style={mini ? styles.miniLine : null}>
        <Text numberOfLines={1} style={[styles.rest, { fontSize: restSize, lineHeight: Math.round(restSize * 1.15) }]}>
          {rest}
        </Text>
        <Text variant={mini ? 'labelMedium' : 'labelLarge'} style={styles.score}>
          {score}
        </Text>
      </View>
      {mini ? null : (
        <Text variant="bodySmall" style={styles.note}>
          Match-Ø {average} · Leg: {darts} Darts
        </Text>
      )}
      {/* On a small card the route shows only once there is one; a large card keeps its line. */}
      {mini && !route ? null : (
        <Text variant="bodySmall" numberOfLines={1} style={styles.route}>
          {route ? `Finish: ${route}` : ' '}
        </Text>
      )}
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
  miniLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    columnGap: 6,
  },
  cardMini: { paddingHorizontal: 8, paddingVertical: 6, borderRadius: 14, gap: 0 },
  active: { borderColor: TolvernColors.clubRed, backgroundColor: 'rgba(227,27,35,0.12)' },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: 'rgba(255,255,255,0.18)' },
  dotActive: { backgroundColor: TolvernColors.clubRed },
  name: { flex: 1, fontWeight: '700' },
  rest: { fontWeight: '800', color: TolvernColors.white },
  score: { color: TolvernColors.redText, fontWeight: '700' },
  note: { color: TolvernColors.grey },
  route: { color: TolvernColors.white, fontWeight: '600' },
});
