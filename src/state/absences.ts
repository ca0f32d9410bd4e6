import { useMutation, useQueryClient } from '@tanstack/react-query';

import { useKeptQuery, useMemberScope } from '../hooks/use_kept_query';
import { absencesOf, type AbsenceInput } from '../services/absences';
import type { Api } from '../services/api';
import { answerOr, memberAnswer, type ApiResult } from '../services/api_result';
import { member, type JsonObject } from '../services/records';
import { useApi } from '../services/services_context';
import { eventKeys } from './events';
import { matchNightKeys } from './match_night';

/** The absences' server state: their keys, their list, and the writes with what they make stale. */
export const absenceKeys = {
  /** Every absences list of the member's team content. */
  all: (scope: string) => ['team', scope, 'absences'] as const,
  /** The member's own absences, or the team's of the next 60 days ("Wer fehlt wann"). */
  list: (scope: string, team: boolean) => ['team', scope, 'absences', team ? 'team' : 'own'] as const,
};

/** The member's own absences (newest first), or with `team` the team's of the next 60 days. */
export function useAbsences(team: boolean) {
  const api = useApi();
  const scope = useMemberScope();
  return useKeptQuery(absenceKeys.list(scope, team), async (watch) =>
    // A refusal, and an answer that is no JSON object, show no absences.
    absencesOf(member(answerOr(await api.absences(team, watch), {}), 'items')),
  );
}

/**
 * What an absence's change makes stale: the absences lists, and what the absences answer at read
 * time: the appointments, who answered what, and the line-ups.
 */
function useAbsenceChanged(): () => Promise<void> {
  const queryClient = useQueryClient();
  const scope = useMemberScope();
  return async () => {
    await Promise.all(
      [
        absenceKeys.all(scope),
        eventKeys.teamEvents(scope),
        ['team', scope, 'event_answers'],
        ['team', scope, 'match-night-lineup'],
        matchNightKeys.eventLineups(scope),
      ].map((queryKey) => queryClient.invalidateQueries({ queryKey })),
    );
  };
}

/** A write of the member's absences, sent as a members' call, with what an absence's change makes stale. */
function useAbsenceWrite<Input>(send: (api: Api, input: Input) => Promise<ApiResult<JsonObject>>) {
  const api = useApi();
  const changed = useAbsenceChanged();
  return useMutation<void, Error, Input>({
    mutationFn: async (input) => {
      memberAnswer(await send(api, input));
    },
    onSuccess: changed,
  });
}

/** Enters an absence. */
export function useAddAbsence() {
  return useAbsenceWrite((api, input: AbsenceInput) => api.addAbsence(input));
}

/** Deletes one of the member's own absences. */
export function useDeleteAbsence() {
  return useAbsenceWrite((api, id: number) => api.deleteAbsence(id));
}
