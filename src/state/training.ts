import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { useMessageBar } from '../components/message_bar';
import { useKeptQuery } from '../hooks/use_kept_query';
import { gamePlayerOf, gameUpload, gameUploadId } from '../match/games/game_upload';
import { isFinishedMatch, type FinishedMatch, type KeptEntry } from '../match/match_saved';
import { linkedPlayers, seatOf, trainingOffer, trainingUpload, uploadId } from '../match/training_upload';
import { usePlatform } from '../platform/platform_context';
import type { WriteAnswer } from '../services/api';
import { memberScope } from '../services/member_scope';
import { member } from '../services/records';
import { useApi } from '../services/services_context';
import { readTrainingList, readTrainingOffers, type TrainingOffer } from '../services/stats_records';
import { refusalReason, teamAnswer } from '../services/team_records';
import { flushOutbox, loadOutbox, saveOutbox, withEntry, type OutboxEntry } from '../services/training_outbox';
import { failureText } from '../text/failure_text';
import { trainingKeys } from './training_keys';

/*
 * The training matches' server state: the member's list with the device's outbox of wishes, and
 * the offers between members (their keys in training_keys.ts).
 */

export const ADDED_TEXT = 'In deine Statistik übernommen';
export const WAITING_TEXT = 'Wird übertragen, sobald der Server erreichbar ist.';
export const TAKEN_BACK_TEXT = 'Aus deiner Statistik genommen';

/** Whether a match counts in the member's statistics: no, on its way (either way), or yes. */
export type UploadState = 'none' | 'sending' | 'removing' | 'added';

export function uploadStateOf(
  matchId: string,
  memberId: number,
  outbox: readonly OutboxEntry[],
  added: readonly string[],
): UploadState {
  const waiting = outbox.find((entry) => entry.memberId === memberId && entry.matchId === matchId);
  if (waiting !== undefined) return waiting.op === 'add' ? 'sending' : 'removing';
  return added.includes(matchId) ? 'added' : 'none';
}

/** The id a kept match or game goes to the server under. */
function keptUploadId(entry: KeptEntry): string {
  return isFinishedMatch(entry) ? uploadId(entry) : gameUploadId(entry);
}

/**
 * The logged-in member's training matches: which of the device's matches count in their
 * statistics, adding one and taking one back. Every wish waits in the device's outbox until the
 * server has it; the app's `OutboxSending` sends what waits at the start, from the front, after a
 * login and when the network returns.
 */
export function useTrainingUploads() {
  const api = useApi();
  const { deviceStorage } = usePlatform();
  const messageBar = useMessageBar();
  const loggedIn = api.isLoggedIn;
  const server = useKeptQuery(
    trainingKeys.trainingMatches(memberScope(api.token)),
    async (watch) => readTrainingList(teamAnswer(await api.trainingMatches(watch))),
    // Offline the kept answer shows at once, rather than a load that waits for the network.
    { enabled: loggedIn, networkMode: 'always' },
  );
  const outbox = useQuery({
    queryKey: trainingKeys.trainingOutbox,
    queryFn: () => loadOutbox(deviceStorage),
    staleTime: 0,
    gcTime: 0,
    // The outbox is on the device: it is read whatever the network.
    networkMode: 'always',
  });
  const memberId = server.data?.value.memberId ?? null;
  const refetchServer = server.refetch;
  const refetchOutbox = outbox.refetch;

  const wish = useCallback(
    async (entry: OutboxEntry, doneText: string) => {
      await saveOutbox(deviceStorage, withEntry(await loadOutbox(deviceStorage), entry));
      await refetchOutbox();
      if (memberId === null) return;
      const refusals = await flushOutbox(api, deviceStorage, memberId);
      const left = await loadOutbox(deviceStorage);
      const waiting = left.some((e) => e.memberId === memberId && e.matchId === entry.matchId);
      if (refusals.length > 0) messageBar.show(refusals.join(' '));
      else messageBar.show(waiting ? WAITING_TEXT : doneText);
      await refetchOutbox();
      await refetchServer();
    },
    [api, deviceStorage, memberId, messageBar, refetchOutbox, refetchServer],
  );

  const stateOf = useCallback(
    (entry: KeptEntry): UploadState | null => {
      if (memberId === null) return null;
      if (isFinishedMatch(entry)) {
        // Only for a match the member played in alone on their side: a pair's legs are the pair's.
        const seat = seatOf(entry.match, memberId);
        if (seat === null || entry.match.sides[seat.side].players.length !== 1) return null;
      } else if (gamePlayerOf(entry.game, memberId) === null) return null;
      return uploadStateOf(keptUploadId(entry), memberId, outbox.data ?? [], server.data?.value.matchIds ?? []);
    },
    [memberId, outbox.data, server.data],
  );

  const add = useCallback(
    async (entry: KeptEntry) => {
      const upload =
        memberId === null
          ? null
          : isFinishedMatch(entry)
            ? trainingUpload(entry, memberId)
            : gameUpload(entry, memberId);
      if (memberId === null || upload === null) return;
      await wish({ op: 'add', memberId, matchId: upload.match_id, upload }, ADDED_TEXT);
    },
    [memberId, wish],
  );

  const takeBack = useCallback(
    async (entry: KeptEntry) => {
      if (memberId === null) return;
      await wish({ op: 'delete', memberId, matchId: keptUploadId(entry) }, TAKEN_BACK_TEXT);
    },
    [memberId, wish],
  );

  return { memberId, stateOf, add, takeBack };
}

export const OFFERED_TEXT = 'An die Statistik der Spieler gesendet: sie finden das Match unter „Matches“.';
export const OFFER_TAKEN_TEXT = 'In deine Statistik übernommen';
export const OFFER_DECLINED_TEXT = 'Abgelehnt: das Match zählt nicht für deine Statistik.';

/** Null when the server took the write, else why not. */
function refusalOf(answer: WriteAnswer): string | null {
  if (answer.status === 200 && member(answer.envelope, 'ok') === true) return null;
  return answer.readable ? refusalReason(answer.envelope) : `Der Server antwortet nicht (${answer.status}).`;
}

/**
 * The matches other members scored and offered the logged-in member ("Übernehmen" / "Ablehnen"):
 * read afresh on each showing, never kept on the device, as an answer needs the server.
 */
export function useTrainingOffers() {
  const api = useApi();
  const queryClient = useQueryClient();
  const messageBar = useMessageBar();
  const scope = memberScope(api.token);
  const query = useQuery({
    queryKey: trainingKeys.trainingOffers(scope),
    queryFn: async () => readTrainingOffers(teamAnswer(await api.trainingOffers())),
    enabled: api.isLoggedIn,
  });
  const [answering, setAnswering] = useState<string | null>(null);

  const answer = useCallback(
    async (offer: TrainingOffer, accept: boolean) => {
      setAnswering(offer.matchId);
      try {
        const refusal = refusalOf(await api.answerTrainingOffer(offer.matchId, accept));
        messageBar.show(refusal ?? (accept ? OFFER_TAKEN_TEXT : OFFER_DECLINED_TEXT));
      } catch (error) {
        messageBar.show(failureText(error));
      } finally {
        setAnswering(null);
        await queryClient.invalidateQueries({ queryKey: trainingKeys.trainingOffers(scope) });
        await queryClient.invalidateQueries({ queryKey: trainingKeys.trainingMatches(scope) });
      }
    },
    [api, messageBar, queryClient, scope],
  );

  return { offers: query.data ?? [], answering, answer };
}

/**
 * "An die Statistik der Spieler senden": each linked player of the match other than the phone's
 * member (`ownerId`) is offered their visits. Gives the players it can go to, whether it is on
 * its way or went, and the sending.
 */
export function useOfferToPlayers(entry: FinishedMatch, ownerId: number | null) {
  const api = useApi();
  const messageBar = useMessageBar();
  const [state, setState] = useState<'idle' | 'sending' | 'sent'>('idle');
  const loggedIn = api.isLoggedIn;
  const players = useMemo(
    () => (loggedIn && ownerId !== null ? linkedPlayers(entry.match, ownerId) : []),
    [loggedIn, ownerId, entry.match],
  );

  const send = useCallback(async () => {
    setState('sending');
    const refusals: string[] = [];
    for (const player of players) {
      const offer = trainingOffer(entry, player.memberId);
      if (offer === null) continue;
      try {
        const refusal = refusalOf(await api.postTrainingOffer(offer));
        if (refusal !== null) refusals.push(`${player.name}: ${refusal}`);
      } catch (error) {
        refusals.push(`${player.name}: ${failureText(error)}`);
      }
    }
    setState(refusals.length === 0 ? 'sent' : 'idle');
    messageBar.show(refusals.length === 0 ? OFFERED_TEXT : refusals.join(' '));
  }, [api, entry, messageBar, players]);

  return { players, state, send };
}
