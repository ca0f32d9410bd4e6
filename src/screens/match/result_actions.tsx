/*
 * Gives a finished match or game its result page buttons: take back the end, play again, set up a
 * new match or share the result. Undo and rematch hand over through device storage: each writes an
 * open match under the same key and then replaces the page with MatchPlay, without route
 * parameters. An entry holds either a match or another game, and isFinishedMatch picks the
 * functions that fit.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useMessageBar } from '../../components/message_bar';
import { RaisedButton } from '../../components/raised_button';
import { gameShareText, rematchAny } from '../../match/games/game';
import { isFinishedMatch, OPEN_MATCH_KEY, writeMatch, writePlayed } from '../../match/match_saved';
import type { KeptEntry } from '../../match/match_saved';
import { rematch, shareText } from '../../match/match_setup';
import type { RootStackParamList } from '../../navigation/types';
import { usePlatform } from '../../platform/platform_context';
import { useLoggedIn } from '../../hooks/use_logged_in';
import { useShareInChat } from '../../state/chat';
import { touchTargetStyle } from '../../theme/tolvern_theme';
import { reopenFinished } from './match_history';

export const SHARED_MESSAGE = 'Im Team-Chat geteilt';
export const SHARE_FAILED_MESSAGE = 'Das Ergebnis konnte nicht geteilt werden.';
export const REOPEN_FAILED_MESSAGE = 'Das Match konnte nicht wieder geöffnet werden.';

/** "Rückgängig" on a result page: the winning visit (or dart) taken back, the match open again. */
export function UndoResultButton({ entry }: { entry: KeptEntry }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const messageBar = useMessageBar();
  const { deviceStorage, debugLog } = usePlatform();
  const [reopening, setReopening] = useState(false);
  const undo = async () => {
    // Set before the first await, so that the button is disabled while storage is being written
    // and a second tap starts no second reopening.
    setReopening(true);
    // False means the open match could not be written. If only taking the entry off the kept list
    // fails, the answer is still true and the match opens.
    if (await reopenFinished(deviceStorage, debugLog, entry)) {
      // Replacing rather than pushing takes this result page off the stack, so going back does not
      // lead to the result of a match that is open again.
      navigation.replace('MatchPlay');
      return;
    }
    // Reached only after a failure: the button is enabled for another try. On success it stays
    // disabled while the page is replaced.
    setReopening(false);
    messageBar.show(REOPEN_FAILED_MESSAGE);
  };
  return (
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
  );
}

/** "Revanche", "Neues Match" and, logged in, "Im Team-Chat teilen", for a finished match or game. */
export function ResultActions({ entry }: { entry: KeptEntry }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const loggedIn = useLoggedIn();
  // The promise form of the mutation rejects on failure, which lets share choose its message with
  // try and catch.
  const { mutateAsync: shareInChat } = useShareInChat();
  const messageBar = useMessageBar();
  const { deviceStorage, debugLog } = usePlatform();
  const [sharing, setSharing] = useState(false);

  const again = async () => {
    // The rematch is derived from the finished entry; the kept list is not touched, so the old
    // result stays there.
    const text = isFinishedMatch(entry) ? writeMatch(rematch(entry.match)) : writePlayed(rematchAny(entry.game));
    try {
      // Awaited before navigating, so the write has ended by the time MatchPlay replaces this
      // page.
      await deviceStorage.setItem(OPEN_MATCH_KEY, text);
    } catch (error) {
      debugLog.error(`Match: could not keep the rematch (${String(error)})`);
    }
    navigation.replace('MatchPlay');
  };
  const share = async () => {
    setSharing(true);
    try {
      await shareInChat(isFinishedMatch(entry) ? shareText(entry.match) : gameShareText(entry.game));
      messageBar.show(SHARED_MESSAGE);
    } catch {
      messageBar.show(SHARE_FAILED_MESSAGE);
    } finally {
      // Runs after success and failure alike, so the spinner stops and the button can be pressed
      // again in both cases.
      setSharing(false);
    }
  };

  return (
    <>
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
      {loggedIn ? (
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
    </>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', gap: 10 },
  flex: { flex: 1, borderRadius: 12 },
  undo: { borderRadius: 12 },
});
