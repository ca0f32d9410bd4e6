/*
 * Shows one game of a league evening, found by the fixture id and game number in the route. The
 * evening comes from a query, and useGameScoring turns its game into a state (loading, elsewhere,
 * starting or ready) that decides which view is returned. Scored entries leave through send into
 * the outbox, while answers from the server come back through takeAnswer. All hooks run before the
 * first early return, so a new hook has to go above those returns too.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BusyButton } from '../components/busy_button';
import { CenteredProgress } from '../components/centered_progress';
import { CenteredText } from '../components/centered_text';
import { useMessageBar } from '../components/message_bar';
import { useScreenAwake } from '../hooks/use_screen_awake';
import type { RootScreenProps } from '../navigation/types';
import { KIND_LABELS, sideText } from '../services/match_night';
import type { OutboxEntry } from '../services/match_night_outbox';
import { TolvernColors } from '../theme/tolvern_theme';
import { failureText } from '../text/failure_text';
import { MatchBoard } from './match/match_board';
import { useCallerToggle } from './match/use_caller_toggle';
import { MatchScreenContext } from './match/use_match_screen';
import { GameStartDialog } from './match_night/game_start_dialog';
import { useGameScoring } from './match_night/use_game_scoring';
import { useMatchNight, useMatchNightOutbox, useMatchNightRights } from '../state/match_night';
import { OutboxNotes } from './shared/outbox_notes';

export const GAME_NOT_FOUND_TEXT = 'Dieses Spiel gibt es an diesem Spieltag nicht.';
export const GAME_ELSEWHERE_TEXT =
  'Dieses Spiel wird schon auf einem anderen Gerät gezählt. Dort weiterzählen oder das Ergebnis eintragen.';
/**
 * Has one text for each state of an evening other than running, so the lookup by night.state below
 * type-checks only while the keys cover them all.
 */
export const NOT_RUNNING_TEXT = {
  finished: 'Der Spieltag ist schon beendet.',
  lineup: 'Der Spieltag läuft noch nicht.',
};

/**
 * "Spiel zählen": one game of the evening on the match board, by the sheet's rules and with the
 * players of the line-up, and "Ansage" as in match play. Each leg won goes to the server (through the phone's outbox); the game
 * won returns to the evening.
 */
export function MatchNightGameScreen({ route, navigation }: RootScreenProps<'MatchNightGame'>) {
  useScreenAwake('match_night_game');
  const { fixtureId, gameNo } = route.params;
  const messageBar = useMessageBar();
  const { query, takeAnswer } = useMatchNight(fixtureId);
  // Null both before the first answer and when the answer holds no evening; the checks further
  // down read query.data to tell the two apart.
  const night = query.data?.night ?? null;
  const outbox = useMatchNightOutbox(fixtureId);
  const rights = useMatchNightRights(fixtureId, night?.state ?? null, night?.version ?? null);
  const [takingOver, setTakingOver] = useState(false);
  const game = night?.games.find((g) => g.no === gameNo) ?? null;
  const { add } = outbox;
  // memberId is spread in last, so it replaces any member id the entry already carries. A change
  // of login gives a new send.
  const { memberId } = rights;
  // What this phone scores waits for the login of the member who scored it.
  const send = useCallback((entry: OutboxEntry) => add({ ...entry, memberId }), [add, memberId]);
  const onDone = useCallback(() => {
    messageBar.show(`Spiel ${gameNo} ist fertig.`);
    navigation.goBack();
  }, [messageBar, gameNo, navigation]);
  // Home is side 0 of the game's match: the guests are the side that is not Tolvern's.
  const guestSide = night?.tolvernSide === 'away' ? 0 : 1;
  // guestSide is 0 when Tolvern plays away, because the guests are then the home team, and 1
  // otherwise, which includes the time before the evening is loaded.
  const scoring = useGameScoring(fixtureId, game, send, onDone, guestSide, takeAnswer);
  // The hook is called on every render to keep the hook order fixed; it gets null until there is a
  // match store to work with.
  useCallerToggle(scoring.state === 'ready' ? scoring.context.store : null);
  // Picked out of the state union here so that the callback below can depend on the function
  // alone.
  const takeOver = scoring.state === 'elsewhere' ? scoring.takeOver : null;
  // takeOver resolves to null when it went through, or to the text of the refusal, which is then
  // shown in the message bar.
  const onTakeOver = useCallback(async () => {
    if (takeOver === null) return;
    setTakingOver(true);
    const refusal = await takeOver();
    setTakingOver(false);
    if (refusal !== null) messageBar.show(refusal);
  }, [takeOver, messageBar]);

  // A failure takes over the screen only if nothing was ever loaded. When a later poll fails, the
  // earlier answer is still there and the board stays up.
  if (query.data === undefined && query.isError) return <CenteredText text={failureText(query.error)} />;
  // Catches an answer without an evening as well as an evening without this game number, so a null
  // game further down can only mean that loading goes on.
  if (query.data !== undefined && game === null) return <CenteredText text={GAME_NOT_FOUND_TEXT} />;
  // An evening ended (or not begun) has no board: what this phone still holds is shown as refused.
  if (night !== null && night.state !== 'running') {
    return (
      <View style={[styles.screen, styles.apart]}>
        <Text variant="bodyLarge" style={styles.centered}>
          {NOT_RUNNING_TEXT[night.state]}
        </Text>
        <OutboxNotes fixtureId={fixtureId} gameNo={gameNo} style={styles.notes} />
      </View>
    );
  }
  if (game === null || scoring.state === 'loading') return <CenteredProgress />;
  // Everyone sees the text, but the button to take the game over appears only for those whose
  // rights include this game number.
  if (scoring.state === 'elsewhere') {
    return (
      <View style={[styles.screen, styles.apart]}>
        <Text variant="bodyLarge" style={styles.centered}>
          {GAME_ELSEWHERE_TEXT}
        </Text>
        {rights.canScore.includes(gameNo) && (
          <BusyButton label="Übernehmen" busy={takingOver} onPress={() => void onTakeOver()} />
        )}
      </View>
    );
  }

  // Shared by the start dialog's backdrop and the board. It is built after the guards because it
  // reads fields of game, which is not null from here on.
  const heading = (
    <View style={styles.heading}>
      <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
        {`Spiel ${game.no} · ${KIND_LABELS[game.kind]}`}
      </Text>
      <Text variant="bodyMedium" style={styles.sides}>
        {`${sideText(game.homePlayers)} gegen ${sideText(game.awayPlayers)}`}
      </Text>
      <OutboxNotes fixtureId={fixtureId} gameNo={gameNo} />
    </View>
  );

  // No board exists before the start is confirmed, so dismissing the dialog leaves the screen
  // instead of showing an empty one.
  if (scoring.state === 'starting') {
    return (
      <View style={styles.screen}>
        <View style={styles.starting}>{heading}</View>
        <GameStartDialog game={game} onStart={scoring.begin} onDismiss={() => navigation.goBack()} />
      </View>
    );
  }

  // Only the ready state is left here, which carries the context. The board takes just the heading
  // as a prop; the match itself is offered through the provider.
  return (
    <MatchScreenContext.Provider value={scoring.context}>
      <View style={styles.screen}>
        <MatchBoard above={heading} />
      </View>
    </MatchScreenContext.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: TolvernColors.screen },
  heading: { gap: 2 },
  starting: { padding: 16 },
  title: { fontWeight: '700' },
  sides: { color: TolvernColors.grey },
  apart: { padding: 24, justifyContent: 'center', gap: 16 },
  centered: { textAlign: 'center' },
  notes: { alignSelf: 'center', alignItems: 'center' },
});
