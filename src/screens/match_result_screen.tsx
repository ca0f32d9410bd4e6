import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { CenteredProgress } from '../components/centered_progress';
import { CenteredText } from '../components/centered_text';
import { useMessageBar } from '../components/message_bar';
import { RaisedButton } from '../components/raised_button';
import { useBottomInset } from '../hooks/use_bottom_inset';
import { sideName } from '../match/match';
import { OPEN_MATCH_KEY, writeMatch, type FinishedMatch } from '../match/match_saved';
import { finalScore, rematch, ruleShort, shareText } from '../match/match_setup';
import type { RootScreenProps, RootStackParamList } from '../navigation/types';
import { usePlatform } from '../platform/platform_context';
import { useApi } from '../services/services_context';
import { accepted } from '../services/team_records';
import { TolvernColors, touchTargetStyle } from '../theme/tolvern_theme';
import { StatsTable } from './match/stats_table';
import { reopenFinished } from './match/match_history';
import { OfferToPlayersButton } from './match/offer_to_players_button';
import { TrainingUploadButton } from './match/training_upload_button';
import { useFinishedMatches } from './match/use_finished_matches';
import { useTrainingUploads } from './match/use_training_uploads';

export const SHARED_MESSAGE = 'Im Team-Chat geteilt';
export const SHARE_FAILED_MESSAGE = 'Das Ergebnis konnte nicht geteilt werden.';
export const REOPEN_FAILED_MESSAGE = 'Das Match konnte nicht wieder geöffnet werden.';

function ResultBody({ entry, justFinished }: { entry: FinishedMatch; justFinished: boolean }) {
  const { match } = entry;
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const api = useApi();
  const messageBar = useMessageBar();
  const { deviceStorage, debugLog } = usePlatform();
  const bottom = useBottomInset();
  const [sharing, setSharing] = useState(false);
  const [reopening, setReopening] = useState(false);
  const uploads = useTrainingUploads();
  const uploadState = uploads.stateOf(entry);
  const winner = match.winner === null ? '' : sideName(match.sides[match.winner]);
  const score = finalScore(match);
  const unit = match.settings.setsToWin > 1 ? 'Sätze' : 'Legs';

  const again = async () => {
    try {
      await deviceStorage.setItem(OPEN_MATCH_KEY, writeMatch(rematch(match)));
    } catch (error) {
      debugLog.error(`Match: could not keep the rematch (${String(error)})`);
    }
    navigation.replace('MatchPlay');
  };
  // Only straight after the winning visit, to mend a mistyped one: a match opened later from the
  // list is a record, and one already in the member's statistics is on the server.
  const undoable = justFinished && (uploadState === null || uploadState === 'none');
  const undo = async () => {
    setReopening(true);
    if (await reopenFinished(deviceStorage, debugLog, entry)) {
      navigation.replace('MatchPlay');
      return;
    }
    setReopening(false);
    messageBar.show(REOPEN_FAILED_MESSAGE);
  };
  const share = async () => {
    setSharing(true);
    try {
      accepted(await api.postChatMessage(shareText(match)));
      messageBar.show(SHARED_MESSAGE);
    } catch {
      messageBar.show(SHARE_FAILED_MESSAGE);
    } finally {
      setSharing(false);
    }
  };

  return (
    <ScrollView contentContainerStyle={[styles.body, { paddingBottom: 24 + bottom }]}>
      <View style={styles.hero} accessible accessibilityLabel={`Sieger: ${winner}`}>
        <Icon source="trophy" size={40} color={TolvernColors.clubRed} />
        <Text variant="labelLarge" style={styles.grey}>
          Sieger
        </Text>
        <Text variant="headlineMedium" style={styles.winner}>
          {winner}
        </Text>
      </View>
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
      {undoable ? (
        <Button
          mode="outlined"
          icon="undo"
          onPress={() => void undo()}
          disabled={reopening}
          accessibilityLabel="Rückgängig"
          contentStyle={touchTargetStyle}
          style={styles.undo}
        >
          Rückgängig
        </Button>
      ) : null}
      <View style={styles.table}>
        <StatsTable match={match} />
      </View>
      <View style={styles.actions}>
        <RaisedButton
          icon="refresh"
          onPress={() => void again()}
          accessibilityLabel="Revanche"
          style={styles.flex}
          contentStyle={touchTargetStyle}
        >
          Revanche
        </RaisedButton>
        <Button
          mode="outlined"
          icon="plus"
          onPress={() => navigation.replace('NewMatch')}
          accessibilityLabel="Neues Match"
          style={styles.flex}
          contentStyle={touchTargetStyle}
        >
          Neues Match
        </Button>
      </View>
      {api.isLoggedIn ? (
        <Button
          mode="contained-tonal"
          icon="chat"
          onPress={() => void share()}
          loading={sharing}
          disabled={sharing}
          accessibilityLabel="Im Team-Chat teilen"
          contentStyle={touchTargetStyle}
        >
          Im Team-Chat teilen
        </Button>
      ) : null}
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
  if (matches === null) {
    return (
      <View style={styles.screen}>
        <CenteredProgress />
      </View>
    );
  }
  const entry = matches.find((m) => m.id === route.params.id);
  return (
    <View style={styles.screen}>
      {entry === undefined ? (
        <CenteredText text="Dieses Match gibt es nicht mehr." />
      ) : (
        <ResultBody entry={entry} justFinished={route.params.justFinished === true} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: TolvernColors.screen },
  body: { padding: 16, gap: 14 },
  hero: { alignItems: 'center', gap: 4, paddingVertical: 8 },
  grey: { color: TolvernColors.grey },
  winner: { fontWeight: '800', color: TolvernColors.white },
  scoreCard: { alignItems: 'center', padding: 16, borderRadius: 16, backgroundColor: TolvernColors.card, gap: 2 },
  score: { fontSize: 48, lineHeight: 56, fontWeight: '800', color: TolvernColors.white },
  names: { color: TolvernColors.white },
  table: { borderRadius: 16, backgroundColor: TolvernColors.card, paddingTop: 8 },
  actions: { flexDirection: 'row', gap: 10 },
  flex: { flex: 1, borderRadius: 12 },
  undo: { borderRadius: 12 },
});
