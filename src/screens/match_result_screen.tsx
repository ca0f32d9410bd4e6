/*
 * Shows the result of one kept match, found in the device's history by the id in the route. The
 * list of finished matches is loaded first; the entry then goes to the body for a match or to the
 * separate view for the other games, and an unknown id gets a plain message. Within the body, the
 * entry's upload state decides both whether the winning visit may still be taken back and whether
 * the upload button is drawn.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ScreenProgress } from '../components/screen_progress';
import { CenteredText } from '../components/centered_text';
import { useBottomInset } from '../hooks/use_bottom_inset';
import { sideName } from '../match/match';
import { isFinishedMatch, type FinishedMatch } from '../match/match_saved';
import { finalScore, ruleShort } from '../match/match_setup';
import type { RootScreenProps } from '../navigation/types';
import { TolvernColors } from '../theme/tolvern_theme';
import { StatsTable } from './match/stats_table';
import { GameResult } from './games/game_result';
import { ResultActions, UndoResultButton } from './match/result_actions';
import { OfferToPlayersButton } from './match/offer_to_players_button';
import { TrainingUploadButton } from './match/training_upload_button';
import { useFinishedMatches } from './match/use_finished_matches';
import { useTrainingUploads } from '../state/training';
import { WinnerHero } from './match/winner_hero';

export { REOPEN_FAILED_MESSAGE, SHARE_FAILED_MESSAGE, SHARED_MESSAGE } from './match/result_actions';

/**
 * Kept apart from the screen because its hooks need a found entry: they could not be called after
 * the screen's early return. A null upload state hides the upload button but still leaves the undo
 * possible; any state other than null and 'none' blocks the undo.
 */
function ResultBody({ entry, justFinished }: { entry: FinishedMatch; justFinished: boolean }) {
  const { match } = entry;
  const bottom = useBottomInset();
  const uploads = useTrainingUploads();
  const uploadState = uploads.stateOf(entry);
  // The winner is an index into the sides and 0 is a valid one, so it is compared with null and
  // not tested for truth.
  const winner = match.winner === null ? '' : sideName(match.sides[match.winner]);
  const score = finalScore(match);
  // The unit names what the score counts. With setsToWin 1 and a score of 1 and 0 the card reads
  // "Legs" and "1 : 0"; from setsToWin 2 on it reads "Sätze".
  const unit = match.settings.setsToWin > 1 ? 'Sätze' : 'Legs';

  // Only straight after the winning visit, to mend a mistyped one: a match opened later from the
  // list is a record, and one already in the member's statistics is on the server.
  const undoable = justFinished && (uploadState === null || uploadState === 'none');
  return (
    <ScrollView contentContainerStyle={[styles.body, { paddingBottom: 24 + bottom }]}>
      <WinnerHero name={winner} />
      <View
        style={styles.scoreCard}
        accessible
        accessibilityLabel={`Ergebnis in ${unit}: ${match.sides.map((side, i) => `${sideName(side)} ${score[i]}`).join(', ')}`}
      >
        <Text variant="labelLarge" style={styles.grey}>
          {`${match.settings.startScore} ${ruleShort(match.settings)} · ${unit}`}
        </Text>
        <Text style={styles.score}>{score.join(' : ')}</Text>
        <Text variant="bodyMedium" style={styles.names}>
          {match.sides.map(sideName).join(' – ')}
        </Text>
      </View>
      {/* Above the statistics, so that it is at hand without scrolling. */}
      {undoable ? <UndoResultButton entry={entry} /> : null}
      <View style={styles.table}>
        <StatsTable match={match} />
      </View>
      <ResultActions entry={entry} />
      {uploadState !== null ? <TrainingUploadButton state={uploadState} onAdd={() => void uploads.add(entry)} /> : null}
      <OfferToPlayersButton entry={entry} ownerId={uploads.memberId} />
    </ScrollView>
  );
}

/**
 * A finished match: the winner, the score, every side's statistics, a rematch and sharing; right
 * after the match was won, the winning visit can be taken back.
 */
export function MatchResultScreen({ route }: RootScreenProps<'MatchResult'>) {
  const { matches } = useFinishedMatches();
  // Null means the list has not been loaded yet, which is different from an empty list. Without
  // this branch the "gibt es nicht mehr" text would flash up before the history is read.
  if (matches === null) {
    return <ScreenProgress />;
  }
  // The entry is looked up on each render, so once it leaves the list the page falls back to the
  // message below instead of showing old data.
  const entry = matches.find((m) => m.id === route.params.id);
  return (
    <View style={styles.screen}>
      {entry === undefined ? (
        <CenteredText text="Dieses Match gibt es nicht mehr." />
      ) : isFinishedMatch(entry) ? (
        <ResultBody entry={entry} justFinished={route.params.justFinished === true} />
      ) : (
        <GameResult entry={entry} justFinished={route.params.justFinished === true} />
      )}
    </View>
  );
}

/**
 * The 16 of body holds for three sides only: ResultBody puts its own bottom padding after it, 24
 * plus the device's inset, so that the last button stays clear of the screen's edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: TolvernColors.screen },
  body: { padding: 16, gap: 14 },
  grey: { color: TolvernColors.grey },
  scoreCard: { alignItems: 'center', padding: 16, borderRadius: 16, backgroundColor: TolvernColors.card, gap: 2 },
  score: { fontSize: 48, lineHeight: 56, fontWeight: '800', color: TolvernColors.white },
  names: { color: TolvernColors.white },
  table: { borderRadius: 16, backgroundColor: TolvernColors.card, paddingTop: 8 },
});
