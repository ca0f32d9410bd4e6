/*
 * Turns a member's statistics into a wrapping grid of tiles. The values are first formatted into a
 * list of labels, texts and notes, and that list is then mapped to tiles, so order and presence
 * are decided in one place.
 */
import { StyleSheet, View } from 'react-native';

import { fixed2, rateText, wholeText, type MemberStats } from '../../services/stats_records';
import { StatTile } from './stat_tile';

/** The season's figures as tiles, in the calculator's order. */
export function StatsFigures({ stats }: { stats: MemberStats }) {
  // Notes carry the basis of a figure, such as 1/2 for a checkout rate of 50 %. "Darts" is left
  // out when there is no best leg, so the unit never stands beside a missing value. A gamesPlayed
  // of null removes the games tile altogether, while 0 still shows it as "0/0".
  const tiles = [
    { label: 'Ø', value: fixed2(stats.average) },
    { label: 'First 9 Ø', value: fixed2(stats.first9Average) },
    {
      label: 'Checkout-Quote',
      value: rateText(stats.checkoutRate),
      note: `${stats.checkoutHits}/${stats.doubleDarts}`,
    },
    { label: '60+', value: String(stats.ranges['60']) },
    { label: '100+', value: String(stats.ranges['100']) },
    { label: '140+', value: String(stats.ranges['140']) },
    { label: '180', value: String(stats.ranges['180']) },
    { label: 'Höchstes Finish', value: wholeText(stats.highestFinish) },
    {
      label: 'Bestes Leg',
      value: wholeText(stats.bestLegDarts),
      note: stats.bestLegDarts === null ? undefined : 'Darts',
    },
    { label: 'Legs', value: `${stats.legsWon}/${stats.legsPlayed}`, note: 'gewonnen/gespielt' },
    ...(stats.gamesPlayed === null
      ? []
      : [{ label: 'Spiele', value: `${stats.gamesWon ?? 0}/${stats.gamesPlayed}`, note: 'gewonnen/gespielt' }]),
  ];
  // The label doubles as the React key, so no two tiles may share one.
  return (
    <View style={styles.grid}>
      {tiles.map((tile) => (
        <StatTile key={tile.label} {...tile} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
