import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { BusyButton } from '../components/busy_button';
import { CenteredProgress } from '../components/centered_progress';
import { CenteredText } from '../components/centered_text';
import { ClubCard } from '../components/club_card';
import { ConfirmDialog } from '../components/confirm_dialog';
import { useMessageBar } from '../components/message_bar';
import type { RootScreenProps, RootStackParamList } from '../navigation/types';
import { useBottomInset } from '../hooks/use_bottom_inset';
import { useMemberScope } from '../hooks/use_kept_query';
import { usePlatform } from '../platform/platform_context';
import { openLink } from '../services/links';
import type { MatchNightWriteResult } from '../services/api';
import {
  conflictText,
  gamesLeft,
  liveGames,
  otherDayQuestion,
  scoreTitle,
  type MatchNight,
  type MatchNightGame,
} from '../services/match_night';
import { newLegId } from '../services/match_night_outbox';
import { queryKeys } from '../services/query_keys';
import { useApi } from '../services/services_context';
import { TolvernColors, touchTargetStyle } from '../theme/tolvern_theme';
import { failureText } from '../text/failure_text';
import { GameRow } from './match_night/game_row';
import { ResultDialog } from './match_night/result_dialog';
import { ScorerDialog } from './match_night/scorer_dialog';
import { useMatchNight } from './match_night/use_match_night';
import { useMatchNightRights, type NightMember } from './match_night/use_match_night_rights';
import { OutboxNotes } from './shared/outbox_notes';
import { useMatchNightOutbox } from './match_night/use_match_night_outbox';

export const NO_MATCH_NIGHT_TEXT = 'Für dieses Spiel gibt es noch keinen Spieltag.';
export const FINISH_QUESTION = (left: number) =>
  left === 1
    ? 'Ein Spiel ist noch nicht fertig. Es zählt dann für keine Seite. Spieltag trotzdem beenden?'
    : `${left} Spiele sind noch nicht fertig. Sie zählen dann für keine Seite. Spieltag trotzdem beenden?`;
/** Asked first when games were scored on a phone in the last minutes. */
export const LIVE_FINISH_QUESTION = (games: readonly number[]) =>
  games.length === 1
    ? `Spiel ${games[0]} läuft noch auf einem Gerät. Trotzdem beenden?`
    : `Die Spiele ${games.join(', ')} laufen noch auf Geräten. Trotzdem beenden?`;

export const CORRECTION_NOTE =
  'Das neue Ergebnis ersetzt das alte; auf dem Telefon gezählte Legs dieses Spiels zählen dann nicht mehr in der Statistik.';

const STATE_LABELS: Record<MatchNight['state'], string> = {
  lineup: 'Aufstellung',
  running: 'Spieltag läuft',
  finished: 'Spieltag beendet',
};

type Asking = { kind: 'start'; question: string } | { kind: 'finish'; question: string } | null;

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
  const api = useApi();
  const theme = useTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { urlOpener, debugLog } = usePlatform();
  const messageBar = useMessageBar();
  const { query, takeAnswer } = useMatchNight(fixtureId);
  const reload = useCallback(() => takeAnswer(null), [takeAnswer]);
  const outbox = useMatchNightOutbox(fixtureId);
  const [busy, setBusy] = useState(false);
  const [asking, setAsking] = useState<Asking>(null);
  const [entering, setEntering] = useState<MatchNightGame | null>(null);
  const [naming, setNaming] = useState<MatchNightGame | null>(null);
  const [correcting, setCorrecting] = useState<MatchNightGame | null>(null);
  const queryClient = useQueryClient();
  const scope = useMemberScope();
  const night = query.data?.night ?? null;
  const rights = useMatchNightRights(fixtureId, night?.state ?? null, night?.version ?? null);
  const bottom = useBottomInset();

  // The polling also delivers what waits in the outbox once the server answers again.
  const { retry } = outbox;
  const waiting = outbox.waiting.length;
  useEffect(() => {
    if (waiting > 0 && query.isSuccess) void retry();
  }, [query.dataUpdatedAt, query.isSuccess, waiting, retry]);
  // A paper result still on its way: "Ergebnis 3 : 0 wartet auf das Netz" on its game.
  const waitingResults = useMemo(() => {
    const results: Record<number, string> = {};
    for (const entry of outbox.waiting) {
      if (entry.kind === 'result') results[entry.gameNo] = `Ergebnis ${entry.label ?? ''} wartet auf das Netz`;
    }
    return results;
  }, [outbox.waiting]);

  const write = useCallback(
    async (action: () => Promise<MatchNightWriteResult>) => {
      setBusy(true);
      try {
        const result = await action();
        if (result.kind === 'ok') takeAnswer(result.envelope);
        else if (result.kind === 'conflict') {
          messageBar.show(conflictText(result.envelope));
          takeAnswer(null);
        } else messageBar.show(result.message);
      } catch (error) {
        messageBar.show(failureText(error));
      } finally {
        setBusy(false);
      }
    },
    [messageBar, takeAnswer],
  );

  const start = useCallback(() => {
    setAsking(null);
    void write(() => api.startMatchNight(fixtureId));
  }, [api, fixtureId, write]);

  const finish = useCallback(() => {
    setAsking(null);
    void write(() => api.finishMatchNight(fixtureId));
  }, [api, fixtureId, write]);

  const askStart = useCallback(() => {
    const question = otherDayQuestion(night?.matchDate || route.params.matchDate || '', new Date());
    if (question === null) start();
    else setAsking({ kind: 'start', question });
  }, [night, route.params.matchDate, start]);

  const askFinish = useCallback(() => {
    const live = night === null ? [] : liveGames(night, Date.now());
    const left = night === null ? 0 : gamesLeft(night);
    if (live.length > 0) setAsking({ kind: 'finish', question: LIVE_FINISH_QUESTION(live) });
    else if (left === 0) finish();
    else setAsking({ kind: 'finish', question: FINISH_QUESTION(left) });
  }, [night, finish]);

  const onScore = useCallback(
    (game: MatchNightGame) => navigation.push('MatchNightGame', { fixtureId, gameNo: game.no }),
    [navigation, fixtureId],
  );

  const { add } = outbox;
  const submitResult = useCallback(
    (homeLegs: number, awayLegs: number) => {
      const game = entering;
      setEntering(null);
      if (game === null) return;
      const body = {
        fixture_id: fixtureId,
        game_no: game.no,
        version: game.version,
        home_legs: homeLegs,
        away_legs: awayLegs,
      };
      const label = `${homeLegs} : ${awayLegs}`;
      void add({ id: newLegId(), kind: 'result', fixtureId, gameNo: game.no, body, label, memberId: rights.memberId });
    },
    [entering, fixtureId, add, rights.memberId],
  );

  const submitCorrection = useCallback(
    (homeLegs: number, awayLegs: number) => {
      const game = correcting;
      setCorrecting(null);
      if (game === null) return;
      void write(() =>
        api.correctMatchNightResult({ fixtureId, gameNo: game.no, version: game.version, homeLegs, awayLegs }),
      );
    },
    [correcting, api, fixtureId, write],
  );

  const nameScorer = useCallback(
    async (scorer: NightMember) => {
      const game = naming;
      setNaming(null);
      if (game === null) return;
      try {
        const result = await api.nameMatchNightScorer({ fixtureId, gameNo: game.no, memberId: scorer.id });
        if (result.kind === 'refused') messageBar.show(result.message);
        else if (result.kind === 'conflict') messageBar.show(conflictText(result.envelope));
        takeAnswer(result.kind === 'refused' ? null : result.envelope);
        // Who scores which game is told by the line-up view.
        void queryClient.invalidateQueries({ queryKey: queryKeys.matchNightRightsAll(scope, fixtureId) });
        void queryClient.invalidateQueries({ queryKey: queryKeys.matchNightLineup(scope, fixtureId) });
      } catch (error) {
        messageBar.show(failureText(error));
      }
    },
    [naming, api, fixtureId, messageBar, takeAnswer, queryClient, scope],
  );

  const openReport = useCallback(
    () => void openLink(api.matchNightReportUrl(fixtureId), urlOpener, debugLog),
    [api, fixtureId, urlOpener, debugLog],
  );

  const running = night?.state === 'running';
  // The captain names the scorers of the games still to play while the evening is not over.
  const canName = rights.isCaptain && night !== null && night.state !== 'finished';
  const renderGame = useCallback<ListRenderItem<MatchNightGame>>(
    ({ item }) => (
      <GameRow
        game={item}
        writable={running && item.state !== 'done' && rights.canScore.includes(item.no) && !(item.no in waitingResults)}
        waitingResult={waitingResults[item.no] ?? null}
        onScore={onScore}
        onEnterResult={setEntering}
        scorer={rights.scorers[item.no] ?? null}
        onPickScorer={canName && item.state !== 'done' ? setNaming : undefined}
        onCorrect={running && rights.isCaptain && item.state === 'done' ? setCorrecting : undefined}
      />
    ),
    [running, rights.canScore, rights.scorers, rights.isCaptain, canName, onScore, waitingResults],
  );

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

  const footer =
    night === null ? null : (
      <View style={styles.footer}>
        {night.state === 'lineup' && rights.isCaptain && (
          <>
            <Button
              mode="outlined"
              onPress={() => navigation.push('Lineup', { fixtureId })}
              accessibilityLabel="Aufstellung"
              contentStyle={touchTargetStyle}
            >
              Aufstellung
            </Button>
            <BusyButton label="Spieltag starten" busy={busy} onPress={askStart} />
          </>
        )}
        {night.state === 'running' && rights.isCaptain && (
          <BusyButton label="Spieltag beenden" busy={busy} onPress={askFinish} />
        )}
        {night.state === 'finished' && (
          <Button
            mode="outlined"
            icon="file-pdf-box"
            onPress={openReport}
            accessibilityRole="link"
            accessibilityLabel="Spielbericht (PDF)"
            contentStyle={touchTargetStyle}
          >
            Spielbericht (PDF)
          </Button>
        )}
      </View>
    );

  let body;
  if (query.data === undefined && query.isError) body = <CenteredText text={failureText(query.error)} />;
  else if (query.data === undefined) body = <CenteredProgress />;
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
            onRefresh={reload}
            colors={[theme.colors.primary]}
            tintColor={theme.colors.primary}
            progressBackgroundColor={TolvernColors.card}
          />
        }
      />
    );

  return (
    <View style={styles.screen}>
      {body}
      {asking !== null && (
        <ConfirmDialog
          visible
          title={asking.kind === 'start' ? 'Spieltag starten' : 'Spieltag beenden'}
          message={asking.question}
          confirmLabel={asking.kind === 'start' ? 'Trotzdem starten' : 'Beenden'}
          onConfirm={asking.kind === 'start' ? start : finish}
          onDismiss={() => setAsking(null)}
        />
      )}
      {naming !== null && (
        <ScorerDialog
          gameNo={naming.no}
          members={rights.members}
          current={rights.scorers[naming.no] ?? null}
          onPick={(scorer) => void nameScorer(scorer)}
          onDismiss={() => setNaming(null)}
        />
      )}
      {correcting !== null && night !== null && (
        <ResultDialog
          game={correcting}
          homeName={night.homeName}
          awayName={night.awayName}
          title={`Ergebnis korrigieren · Spiel ${correcting.no}`}
          note={CORRECTION_NOTE}
          onSubmit={submitCorrection}
          onDismiss={() => setCorrecting(null)}
        />
      )}
      {entering !== null && night !== null && (
        <ResultDialog
          game={entering}
          homeName={night.homeName}
          awayName={night.awayName}
          onSubmit={submitResult}
          onDismiss={() => setEntering(null)}
        />
      )}
    </View>
  );
}

const LIST_END = 24;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: TolvernColors.screen },
  header: { margin: 16, marginBottom: 10 },
  stateLabel: { color: TolvernColors.grey },
  score: { fontWeight: '800', marginTop: 4 },
  sheet: { color: TolvernColors.grey, marginTop: 4 },
  footer: { paddingHorizontal: 16, paddingTop: 12, gap: 12 },
});
