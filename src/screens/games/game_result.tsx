/*
 * Draws the result page of one finished game from its history entry. GameResult works out the
 * winner's name and asks the training uploads for the entry's state, which decides what buttons
 * stand beside the score and the statistics. ScoreCard shows either a score line for the two
 * Cricket kinds or a list of places for the others. The figures come from the game helpers, so
 * nothing is counted here.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useBottomInset } from '../../hooks/use_bottom_inset';

import { cricketScore, GAME_NAMES, headlineOf, rankingOf, winnerOf } from '../../match/games/game';
import type { FinishedGame } from '../../match/match_saved';
import { TolvernColors } from '../../theme/tolvern_theme';
import { ResultActions, UndoResultButton } from '../match/result_actions';
import { TrainingUploadButton } from '../match/training_upload_button';
import { useTrainingUploads } from '../../state/training';
import { WinnerHero } from '../match/winner_hero';
import { GameStatsTable } from './game_stats_table';

/** The result line of Cricket ("2 : 1") or the places of a training game. */
function ScoreCard({ entry }: { entry: FinishedGame }) {
  // The check of the kind below also narrows the type, which gives the Cricket branch its settings
  // and lets cricketScore take the game.
  const any = entry.game;
  const names = any.game.players.map((player) => player.name);
  if (any.kind === 'cricket' || any.kind === 'cutThroat') {
    const score = cricketScore(any.game);
    // One set to win is labelled "Legs", two or more "Sätze". This only names the unit; the
    // numbers come from cricketScore.
    const unit = any.game.settings.setsToWin > 1 ? 'Sätze' : 'Legs';
    // The card is one element for a screen reader, with each name next to its own number ("Anna 2,
    // Ben 1"), as "2 : 1" alone does not say whose is whose.
    return (
      <View
        style={styles.card}
        accessible
        accessibilityLabel={`Ergebnis in ${unit}: ${names.map((name, i) => `${name} ${score[i]}`).join(', ')}`}
      >
        <Text variant="labelLarge" style={styles.grey}>{`${GAME_NAMES[any.kind]} · ${unit}`}</Text>
        <Text style={styles.score}>{score.join(' : ')}</Text>
        <Text variant="bodyMedium" style={styles.white}>
          {names.join(' – ')}
        </Text>
      </View>
    );
  }
  // The ranking lists player indexes in order of place: [1, 0] for Anna and Ben gives "1. Ben" and
  // "2. Anna". So p looks up the player, and place + 1 is the number shown.
  return (
    <View style={styles.card}>
      <Text variant="labelLarge" style={styles.grey}>
        {GAME_NAMES[any.kind]}
      </Text>
      {rankingOf(any).map((p, place) => (
        <Text
          key={p}
          variant="titleMedium"
          style={styles.white}
          accessibilityLabel={`Platz ${place + 1}: ${names[p]}, ${headlineOf(any, p)}`}
        >
          {`${place + 1}. ${names[p]} · ${headlineOf(any, p)}`}
        </Text>
      ))}
    </View>
  );
}

/**
 * The result page of a game beside X01: the winner, the score or the places, the statistics, a
 * rematch, sharing, and for a game the member played, "In meine Statistik übernehmen".
 */
export function GameResult({ entry, justFinished }: { entry: FinishedGame; justFinished: boolean }) {
  const bottom = useBottomInset();
  const uploads = useTrainingUploads();
  const uploadState = uploads.stateOf(entry);
  const winner = winnerOf(entry.game);
  // The winner is an index, so it is compared with null: a plain truth test would lose player 0.
  const name = winner === null ? '' : entry.game.game.players[winner].name;
  // The upload state steers two buttons. With null there is no upload button, with 'none' there is
  // one, and in both cases a game just finished can still be undone. Any other state keeps the
  // upload button and takes the undo away.
  return (
    <ScrollView contentContainerStyle={[styles.body, { paddingBottom: 24 + bottom }]}>
      <WinnerHero name={name} />
      <ScoreCard entry={entry} />
      {justFinished && (uploadState === null || uploadState === 'none') ? <UndoResultButton entry={entry} /> : null}
      <View style={styles.table}>
        <GameStatsTable played={entry.game} />
      </View>
      <ResultActions entry={entry} />
      {uploadState !== null ? <TrainingUploadButton state={uploadState} onAdd={() => void uploads.add(entry)} /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 14 },
  grey: { color: TolvernColors.grey },
  white: { color: TolvernColors.white },
  card: { alignItems: 'center', padding: 16, borderRadius: 16, backgroundColor: TolvernColors.card, gap: 4 },
  score: { fontSize: 48, lineHeight: 56, fontWeight: '800', color: TolvernColors.white },
  table: { borderRadius: 16, backgroundColor: TolvernColors.card, paddingTop: 8 },
});
