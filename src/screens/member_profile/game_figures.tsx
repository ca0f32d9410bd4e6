/*
 * Shows the training games of a season as titled blocks of tiles. The stats object holds one entry
 * per game, null where there is nothing to show; blocksOf turns the filled entries into titles
 * with formatted texts, and GameFigures only lays those out. With all entries null it draws an
 * empty container, so the caller decides beforehand whether to render it.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { fixed2, wholeText, type TrainingGameStats } from '../../services/stats_records';
import { TolvernColors } from '../../theme/tolvern_theme';
import { StatTile } from './stat_tile';

/**
 * Spread straight into StatTile, so these names have to match its props. The label is also the
 * React key and must be unique within a block.
 */
type Tile = { label: string; value: string; note?: string };

/** The blocks of the games played, each with its figures as tiles. */
function blocksOf(games: TrainingGameStats): { title: string; tiles: Tile[] }[] {
  // The order here is the order on the screen. Each && passes a game's null on as its tiles, and
  // the figures are read only when the game is there.
  const blocks: { title: string; tiles: Tile[] | null }[] = [
    {
      title: 'Cricket',
      tiles: games.cricket && [
        {
          label: 'MPR',
          value: fixed2(games.cricket.mpr),
          note: `${games.cricket.legs} ${games.cricket.legs === 1 ? 'Leg' : 'Legs'}`,
        },
      ],
    },
    {
      title: 'Around the Clock',
      tiles: games.aroundTheClock && [
        { label: 'Beste', value: wholeText(games.aroundTheClock.bestDarts), note: 'Darts' },
        { label: 'Ø Darts', value: fixed2(games.aroundTheClock.averageDarts) },
      ],
    },
    {
      title: "Bob's 27",
      tiles: games.bobs27 && [
        { label: 'Beste', value: String(games.bobs27.best), note: 'Punkte' },
        { label: 'Ø Punkte', value: fixed2(games.bobs27.average) },
      ],
    },
    {
      title: '121',
      tiles: games.oneTwentyOne && [{ label: 'Höchstes Ziel', value: wholeText(games.oneTwentyOne.highestTarget) }],
    },
    {
      title: 'Shanghai',
      tiles: games.shanghai && [{ label: 'Beste', value: String(games.shanghai.best), note: 'Punkte' }],
    },
  ];
  // Drops the blocks without tiles and narrows the type in one step: an empty array adds nothing
  // to the result, a one-element array adds its block.
  return blocks.flatMap((block) => (block.tiles === null ? [] : [{ title: block.title, tiles: block.tiles }]));
}

/** The season's training games beside X01 on the profile: a block per game played. */
export function GameFigures({ games }: { games: TrainingGameStats }) {
  return (
    <View style={styles.blocks}>
      {blocksOf(games).map((block) => (
        <View key={block.title} style={styles.block}>
          <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
            {block.title}
          </Text>
          <View style={styles.grid}>
            {block.tiles.map((tile) => (
              <StatTile key={tile.label} {...tile} />
            ))}
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  blocks: { gap: 16 },
  block: { gap: 8 },
  title: { color: TolvernColors.white, fontWeight: '700' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
