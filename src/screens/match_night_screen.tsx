/*
 * Draws the evening from what useMatchNightScreen returns: the query, the rights, a busy flag and
 * the fields that say which dialog is open. The component itself decides who sees which control,
 * from the evening's state, the game's state and the rights, and passes every press back to the
 * hook. The games, header and footer form one list. The dialogs are drawn beside it, each shown
 * while its field is not null and closed by setting that field to null.
 */
import { useCallback, useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { BusyButton } from '../components/busy_button';
import { CenteredProgress } from '../components/centered_progress';
import { CenteredText } from '../components/centered_text';
import { ClubCard } from '../components/club_card';
import { ConfirmDialog } from '../components/confirm_dialog';
import type { RootScreenProps } from '../navigation/types';
import { useBottomInset } from '../hooks/use_bottom_inset';
import { scoreTitle, type MatchNight, type MatchNightGame } from '../services/match_night';
import { TolvernColors, touchTargetStyle } from '../theme/tolvern_theme';
import { failureText } from '../text/failure_text';
import { BoardMoneyOffer } from './match_night/board_money_offer';
import { GameRow } from './match_night/game_row';
import { ResultDialog } from './match_night/result_dialog';
import { ScorerDialog } from './match_night/scorer_dialog';
import { useMatchNightScreen } from './match_night/use_match_night_screen';
import { OutboxNotes } from './shared/outbox_notes';

export const NO_MATCH_NIGHT_TEXT = 'Für dieses Spiel gibt es noch keinen Spieltag.';
export const CORRECTION_NOTE =
  'Das neue Ergebnis ersetzt das alte; auf dem Telefon gezählte Legs dieses Spiels zählen dann nicht mehr in der Statistik.';

/**
 * Typed as a Record over the states, so a new state without a label doesn't compile.
 */
const STATE_LABELS: Record<MatchNight['state'], string> = {
  lineup: 'Aufstellung',
  running: 'Spieltag läuft',
  finished: 'Spieltag beendet',
};

/**
 * The number identifies a row within its evening, so a row keeps its identity when a poll brings
 * new game objects.
 */
function gameKey(game: MatchNightGame): string {
  return String(game.no);
}

/**
 * The evening of a league match: the team score, every game with its players and state, and for
 * the captain and the scorers the ways to start it, score or enter its games and end it. Shown
 * while its screen is in front, it follows the server every few seconds.
 */
export function MatchNightScreen({ route }: RootScreenProps<'MatchNight'>) {
  const { fixtureId } = route.params;
  const theme = useTheme();
  const bottom = useBottomInset();
  const view = useMatchNightScreen(fixtureId, route.params.matchDate);
  const { night, rights } = view;

  // False while the evening is missing too, so no game can be scored or corrected before it is
  // loaded.
  const running = night?.state === 'running';
  // The captain names the scorers of the games still to play while the evening is not over.
  const canName = rights.isCaptain && night !== null && night.state !== 'finished';
  // A game is writable while the evening runs, the game isn't done, the rights include it and no
  // result of it waits in the outbox. With rights for games 1 to 8, game 1 done and a result for
  // game 7 waiting, game 5 is writable but 1 and 7 are not. A handler left undefined keeps its
  // button off the row. The rights can arrive after the games, and the new renderItem this causes
  // is what makes the list draw its rows again.
  const renderGame = useCallback<ListRenderItem<MatchNightGame>>(
    ({ item }) => (
      <GameRow
        game={item}
        writable={
          running && item.state !== 'done' && rights.canScore.includes(item.no) && !(item.no in view.waitingResults)
        }
        waitingResult={view.waitingResults[item.no] ?? null}
        onScore={view.onScore}
        onEnterResult={view.setEntering}
        scorer={rights.scorers[item.no] ?? null}
        onPickScorer={canName && item.state !== 'done' ? view.setNaming : undefined}
        onCorrect={running && rights.isCaptain && item.state === 'done' ? view.setCorrecting : undefined}
      />
    ),
    [
      running,
      rights.canScore,
      rights.scorers,
      rights.isCaptain,
      canName,
      view.onScore,
      view.waitingResults,
      view.setEntering,
      view.setNaming,
      view.setCorrecting,
    ],
  );

  // Built again only when the evening or the fixture changes. OutboxNotes gets just the fixture
  // id, so it has to follow the outbox by itself. An empty sheet name leaves its line out.
  const header = useMemo(
    () =>
      night === null ? null : (
        <ClubCard style={styles.header}>
          <Text variant="labelLarge" style={styles.stateLabel}>
            {STATE_LABELS[night.state]}
          </Text>
          <Text variant="headlineSmall" style={styles.score} accessibilityRole="header">
            {scoreTitle(night)}
          </Text>
          {night.sheet !== '' && (
            <Text variant="bodyMedium" style={styles.sheet}>
              {night.sheet}
            </Text>
          )}
          <OutboxNotes fixtureId={fixtureId} />
        </ClubCard>
      ),
    [night, fixtureId],
  );

  // The state picks the buttons: the captain gets line-up and start before the evening and the end
  // while it runs. The report and the board money offer come once it is finished, with no check of
  // the rights here. Start and end share one busy flag, as they never appear together.
  const footer =
    night === null ? null : (
      <View style={styles.footer}>
        {night.state === 'lineup' && rights.isCaptain && (
          <>
            <Button
              mode="outlined"
              onPress={view.openLineup}
              accessibilityLabel="Aufstellung"
              contentStyle={touchTargetStyle}
            >
              Aufstellung
            </Button>
            <BusyButton label="Spieltag starten" busy={view.busy} onPress={view.askStart} />
          </>
        )}
        {night.state === 'running' && rights.isCaptain && (
          <BusyButton label="Spieltag beenden" busy={view.busy} onPress={view.askFinish} />
        )}
        {night.state === 'finished' && (
          <Button
            mode="outlined"
            icon="file-pdf-box"
            onPress={view.openReport}
            accessibilityRole="link"
            accessibilityLabel="Spielbericht (PDF)"
            contentStyle={touchTargetStyle}
          >
            Spielbericht (PDF)
          </Button>
        )}
        {night.state === 'finished' && <BoardMoneyOffer fixtureId={fixtureId} />}
      </View>
    );

  // The order of the branches matters. Data that was loaded once wins over a later error, so a
  // failed poll keeps the list on screen and only a failed first load shows its text. A null
  // evening counts as missing only after the loading case is ruled out.
  let body;
  // In the list's refresh control, refreshing stays false, so the indicator of a pull doesn't wait
  // for the reload to end.
  if (view.query.data === undefined && view.query.isError) body = <CenteredText text={failureText(view.query.error)} />;
  else if (view.query.data === undefined) body = <CenteredProgress />;
  else if (night === null) body = <CenteredText text={NO_MATCH_NIGHT_TEXT} />;
  else
    body = (
      <FlatList
        data={night.games}
        renderItem={renderGame}
        keyExtractor={gameKey}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        contentContainerStyle={{ paddingBottom: LIST_END + bottom }}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={view.reload}
            colors={[theme.colors.primary]}
            tintColor={theme.colors.primary}
            progressBackgroundColor={TolvernColors.card}
          />
        }
      />
    );

  // A closed dialog is unmounted, so it starts with fresh state when it opens again. The two
  // result dialogs also need the evening, for the team names. One confirm dialog serves both start
  // and end, and asking.kind chooses its title, button and action.
  return (
    <View style={styles.screen}>
      {body}
      {view.asking !== null && (
        <ConfirmDialog
          visible
          title={view.asking.kind === 'start' ? 'Spieltag starten' : 'Spieltag beenden'}
          message={view.asking.question}
          confirmLabel={view.asking.kind === 'start' ? 'Trotzdem starten' : 'Beenden'}
          onConfirm={view.asking.kind === 'start' ? view.start : view.finish}
          onDismiss={() => view.setAsking(null)}
        />
      )}
      {view.naming !== null && (
        <ScorerDialog
          gameNo={view.naming.no}
          members={rights.members}
          current={rights.scorers[view.naming.no] ?? null}
          onPick={(scorer) => void view.nameScorer(scorer)}
          onDismiss={() => view.setNaming(null)}
        />
      )}
      {view.correcting !== null && night !== null && (
        <ResultDialog
          game={view.correcting}
          homeName={night.homeName}
          awayName={night.awayName}
          title={`Ergebnis korrigieren · Spiel ${view.correcting.no}`}
          note={CORRECTION_NOTE}
          onSubmit={view.submitCorrection}
          onDismiss={() => view.setCorrecting(null)}
        />
      )}
      {view.entering !== null && night !== null && (
        <ResultDialog
          game={view.entering}
          homeName={night.homeName}
          awayName={night.awayName}
          onSubmit={view.submitResult}
          onDismiss={() => view.setEntering(null)}
        />
      )}
    </View>
  );
}

/**
 * Space below the last row, added to the bottom inset: with an inset of 20 the list ends with 44.
 * It can stand below the component because it is read only when rendering, after the module has
 * been evaluated.
 */
const LIST_END = 24;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: TolvernColors.screen },
  header: { margin: 16, marginBottom: 10 },
  stateLabel: { color: TolvernColors.grey },
  score: { fontWeight: '800', marginTop: 4 },
  sheet: { color: TolvernColors.grey, marginTop: 4 },
  footer: { paddingHorizontal: 16, paddingTop: 12, gap: 12 },
});
