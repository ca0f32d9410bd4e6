import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useMessageBar } from '../../components/message_bar';
import { useKeptQuery } from '../../hooks/use_kept_query';
import { gamePlayerOf, gameUpload, gameUploadId } from '../../match/games/game_upload';
import { isFinishedMatch, type KeptEntry } from '../../match/match_saved';
import { seatOf, trainingUpload, uploadId } from '../../match/training_upload';
import { usePlatform } from '../../platform/platform_context';
import { memberScope } from '../../services/member_scope';
import { queryKeys } from '../../services/query_keys';
import { useApi } from '../../services/services_context';
import { readTrainingList } from '../../services/stats_records';
import { flushOutbox, loadOutbox, saveOutbox, withEntry, type OutboxEntry } from '../../services/training_outbox';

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
    queryKeys.trainingMatches(memberScope(api.token)),
    async (watch) => readTrainingList(await api.getTrainingMatches(watch)),
    // Offline the kept answer shows at once, rather than a load that waits for the network.
    { enabled: loggedIn, networkMode: 'always' },
  );
  const outbox = useQuery({
    queryKey: queryKeys.trainingOutbox,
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
