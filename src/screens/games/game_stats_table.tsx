/*
 * Shows a game's figures in one table, and in a second one when the game has rows per double.
 * Being memoized, it is drawn again only when it is handed another game object.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AnyGame } from '../../match/games/game';
import { bobsDoubleRows, gameStatRows } from '../../match/games/game_stats';
import { TolvernColors } from '../../theme/tolvern_theme';
import { FigureTable } from '../match/figure_table';

/** A game's statistics per player; Bob's 27 with its hits per double below. */
export const GameStatsTable = memo(function GameStatsTable({ played }: { played: AnyGame }) {
  const names = played.game.players.map((player) => player.name);
  // This is asked for every kind of game: an empty list, not a check of the kind, leaves out the
  // second table and its title.
  const doubles = bobsDoubleRows(played);
  return (
    <View>
      <FigureTable names={names} rows={gameStatRows(played)} />
      {doubles.length > 0 ? (
        <>
          <Text variant="titleSmall" style={styles.title}>
            Treffer pro Doppel
          </Text>
          <FigureTable names={names} rows={doubles} />
        </>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  title: { color: TolvernColors.white, fontWeight: '700', paddingHorizontal: 12, paddingTop: 12 },
});
