/*
 * Gathers what the evening's page draws and turns its buttons into writes. The polled evening is
 * the source for the rest: its state and version drive the rights, and each successful poll also
 * pushes the outbox. Writes leave by two routes: start, finish and corrections go straight to the
 * server through write, while a paper result goes into the outbox and may wait there. Each open
 * dialog is a piece of state here, and its handler clears that state before it sends anything.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useMessageBar } from '../../components/message_bar';
import type { RootStackParamList } from '../../navigation/types';
import { usePlatform } from '../../platform/platform_context';
import type { MatchNightWriteResult } from '../../services/api';
import { openLink } from '../../services/links';
import { conflictText, gamesLeft, liveGames, otherDayQuestion, type MatchNightGame } from '../../services/match_night';
import { newLegId } from '../../services/match_night_outbox';
import {
  useMatchNight,
  useMatchNightChange,
  useMatchNightOutbox,
  useMatchNightReportUrl,
  useMatchNightRights,
  useNameScorer,
  type MatchNightChange,
  type NightMember,
} from '../../state/match_night';
import { failureText } from '../../text/failure_text';

/**
 * Takes a count above zero, as askFinish sends the finish without asking when nothing is left: 1
 * gives the singular sentence, 3 gives "3 Spiele sind noch nicht fertig".
 */
export const FINISH_QUESTION = (left: number) =>
  left === 1
    ? 'Ein Spiel ist noch nicht fertig. Es zählt dann für keine Seite. Spieltag trotzdem beenden?'
    : `${left} Spiele sind noch nicht fertig. Sie zählen dann für keine Seite. Spieltag trotzdem beenden?`;
/** Asked first when games were scored on a phone in the last minutes. */
export const LIVE_FINISH_QUESTION = (games: readonly number[]) =>
  games.length === 1
    ? `Spiel ${games[0]} läuft noch auf einem Gerät. Trotzdem beenden?`
    : `Die Spiele ${games.join(', ')} laufen noch auf Geräten. Trotzdem beenden?`;

/**
 * The question is worked out when the dialog opens and kept as text, so a poll arriving meanwhile
 * does not change what the captain is reading.
 */
export type Asking = { kind: 'start'; question: string } | { kind: 'finish'; question: string } | null;

/** What the message bar says after a captain's write: nothing when it went through. */
function writeMessage(result: MatchNightWriteResult): string | null {
  // Null means there is nothing to say. A conflict has its text built from the envelope it came
  // with; other refusals bring their own message.
  if (result.kind === 'ok') return null;
  return result.kind === 'conflict' ? conflictText(result.envelope) : result.message;
}

/**
 * The evening's page as its screen draws it: the polled evening, the member's rights, what waits in
 * the outbox, the open dialog, and the captain's and scorers' actions.
 */
export function useMatchNightScreen(fixtureId: number, plannedDate: string | undefined) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { urlOpener, debugLog } = usePlatform();
  const messageBar = useMessageBar();
  const { query, takeAnswer } = useMatchNight(fixtureId);
  // Passing null takes takeAnswer's path without an evening, which marks this evening's query as
  // stale and so has it asked again.
  const reload = useCallback(() => takeAnswer(null), [takeAnswer]);
  const outbox = useMatchNightOutbox(fixtureId);
  const change = useMatchNightChange(fixtureId);
  const reportUrl = useMatchNightReportUrl(fixtureId);
  const naming = useNameScorer(fixtureId);
  const [asking, setAsking] = useState<Asking>(null);
  // These three hold the game as it was when its dialog opened, not its number. Later polls do not
  // replace it, so a result or correction is sent with the version the member was looking at.
  const [entering, setEntering] = useState<MatchNightGame | null>(null);
  const [choosingScorer, setChoosingScorer] = useState<MatchNightGame | null>(null);
  const [correcting, setCorrecting] = useState<MatchNightGame | null>(null);
  const night = query.data?.night ?? null;
  // Before an evening is known both values are null, and a null state keeps the rights from being
  // asked for.
  const rights = useMatchNightRights(fixtureId, night?.state ?? null, night?.version ?? null);

  // The polling also delivers what waits in the outbox once the server answers again.
  const { retry } = outbox;
  const waiting = outbox.waiting.length;
  // dataUpdatedAt is a dependency because it moves on each successful answer, even an unchanged
  // one. Without it, entries left after a failed attempt would not be tried again on the next
  // poll. The count covers this evening, but retry flushes the whole outbox.
  useEffect(() => {
    if (waiting > 0 && query.isSuccess) void retry();
  }, [query.dataUpdatedAt, query.isSuccess, waiting, retry]);
  // A paper result still on its way: "Ergebnis 3 : 0 wartet auf das Netz" on its game.
  const waitingResults = useMemo(() => {
    const results: Record<number, string> = {};
    for (const entry of outbox.waiting) {
      // With two results waiting for one game, the later entry's text replaces the earlier one.
      // Waiting legs get no text here.
      if (entry.kind === 'result') results[entry.gameNo] = `Ergebnis ${entry.label ?? ''} wartet auf das Netz`;
    }
    return results;
  }, [outbox.waiting]);

  // A write's answer in the message bar: the refusal or the conflict, or why it did not go through.
  const tell = useCallback(
    async (written: Promise<MatchNightWriteResult>) => {
      // The await sits inside the try so that a rejected write becomes a message too. That is why
      // callers can drop the returned promise with void.
      try {
        const message = writeMessage(await written);
        if (message !== null) messageBar.show(message);
      } catch (error) {
        messageBar.show(failureText(error));
      }
    },
    [messageBar],
  );

  const { mutateAsync: changeNight } = change;
  const write = useCallback((what: MatchNightChange) => tell(changeNight(what)), [changeNight, tell]);

  const start = useCallback(() => {
    setAsking(null);
    void write({ kind: 'start' });
  }, [write]);

  const finish = useCallback(() => {
    setAsking(null);
    void write({ kind: 'finish' });
  }, [write]);

  const askStart = useCallback(() => {
    // An empty matchDate gives way to the planned date just as a missing one does. A null question
    // means the evening starts without a dialog.
    const question = otherDayQuestion(night?.matchDate || plannedDate || '', new Date());
    if (question === null) start();
    else setAsking({ kind: 'start', question });
  }, [night, plannedDate, start]);

  const askFinish = useCallback(() => {
    const live = night === null ? [] : liveGames(night, Date.now());
    const left = night === null ? 0 : gamesLeft(night);
    // Games being scored right now are asked about first, even if others are unfinished as well:
    // with 3 and 5 live the captain reads "Die Spiele 3, 5 laufen noch auf Geräten".
    if (live.length > 0) setAsking({ kind: 'finish', question: LIVE_FINISH_QUESTION(live) });
    else if (left === 0) finish();
    else setAsking({ kind: 'finish', question: FINISH_QUESTION(left) });
  }, [night, finish]);

  const onScore = useCallback(
    (game: MatchNightGame) => navigation.push('MatchNightGame', { fixtureId, gameNo: game.no }),
    [navigation, fixtureId],
  );
  const openLineup = useCallback(() => navigation.push('Lineup', { fixtureId }), [navigation, fixtureId]);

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
      // The outbox stores the entry before it tries to send it. The label is what waitingResults
      // shows on the game until then.
      void add({ id: newLegId(), kind: 'result', fixtureId, gameNo: game.no, body, label, memberId: rights.memberId });
    },
    [entering, fixtureId, add, rights.memberId],
  );

  const submitCorrection = useCallback(
    (homeLegs: number, awayLegs: number) => {
      const game = correcting;
      setCorrecting(null);
      if (game === null) return;
      // Unlike a paper result, a correction does not wait in the outbox: a conflict or a failure
      // is told in the message bar.
      void write({ kind: 'correct', gameNo: game.no, version: game.version, homeLegs, awayLegs });
    },
    [correcting, write],
  );

  // This naming is the mutation; the naming handed to the screen is the game whose scorer is being
  // chosen.
  const { mutateAsync: name } = naming;
  const nameScorer = useCallback(
    async (scorer: NightMember) => {
      const game = choosingScorer;
      setChoosingScorer(null);
      if (game === null) return;
      await tell(name({ gameNo: game.no, memberId: scorer.id }));
    },
    [choosingScorer, name, tell],
  );

  const openReport = useCallback(() => void openLink(reportUrl, urlOpener, debugLog), [reportUrl, urlOpener, debugLog]);

  return {
    query,
    night,
    rights,
    reload,
    busy: change.isPending,
    waitingResults,
    asking,
    setAsking,
    entering,
    setEntering,
    naming: choosingScorer,
    setNaming: setChoosingScorer,
    correcting,
    setCorrecting,
    start,
    finish,
    askStart,
    askFinish,
    onScore,
    openLineup,
    submitResult,
    submitCorrection,
    nameScorer,
    openReport,
  };
}
