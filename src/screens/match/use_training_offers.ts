import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { useMessageBar } from '../../components/message_bar';
import type { FinishedMatch } from '../../match/match_saved';
import { linkedPlayers, trainingOffer } from '../../match/training_upload';
import type { WriteAnswer } from '../../services/api';
import { memberScope } from '../../services/member_scope';
import { queryKeys } from '../../services/query_keys';
import { member } from '../../services/records';
import { useApi } from '../../services/services_context';
import { readTrainingOffers, type TrainingOffer } from '../../services/stats_records';
import { refusalReason } from '../../services/team_records';
import { failureText } from '../../text/failure_text';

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
    queryKey: queryKeys.trainingOffers(scope),
    queryFn: async () => readTrainingOffers(await api.getTrainingOffers()),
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
        await queryClient.invalidateQueries({ queryKey: queryKeys.trainingOffers(scope) });
        await queryClient.invalidateQueries({ queryKey: queryKeys.trainingMatches(scope) });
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
