import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useRef } from 'react';

import { useMessageBar } from '../components/message_bar';
import { useMemberScope, usePageQuery } from '../hooks/use_kept_query';
import {
  ANSWER_FAILED_MESSAGE,
  answerCounts,
  appointmentClosedReason,
  eventId,
  moveAnswer,
  myAnswer,
  replaceEvent,
  withAnswer,
  withoutEvent,
  type Answer,
  type AnswerCounts,
} from '../services/attendance';
import { loaded, memberAnswer } from '../services/api_result';
import { isJsonObject, type JsonObject } from '../services/records';
import { useApi } from '../services/services_context';
import { failureText } from '../text/failure_text';

/**
 * The team's appointments' server state ("Termine"): their keys, the list with the member's own
 * answers, who answered what, the member's calendar feed, and the member's answer as a write that
 * shows at once.
 */
export const eventKeys = {
  /** The team's appointments with the member's own answers and the counts ("Termine"). */
  teamEvents: (scope: string) => ['team', scope, 'events'] as const,
  /** Who answered what to one appointment. */
  eventAnswers: (scope: string, eventId: number) => ['team', scope, 'event_answers', eventId] as const,
  /** The member's calendar feed address. */
  calendarFeed: (scope: string) => ['team', scope, 'calendar_feed'] as const,
} as const;

/** How many appointments the page asks for when it opens, and on a refresh. */
export const FIRST_LIMIT = 200;
export const REFRESH_LIMIT = 20;

/**
 * The outcome of one request for the appointments. A failure is an outcome too: the page shows it
 * until the next request answers, as it shows a list. A list kept on the device from an earlier
 * load, shown because this one failed, carries the time it came from the server.
 */
export type EventsResult =
  { kind: 'events'; events: unknown[]; keptAt: Date | null } | { kind: 'failed'; message: string };

/**
 * The appointments: 200 when the page is created, 20 on each refresh. Each showing of the page is a
 * query of its own (`cacheKey` is this showing's place in the cache, for the answers' changes).
 */
export function useTeamEvents() {
  const api = useApi();
  const limit = useRef(FIRST_LIMIT);
  const key = eventKeys.teamEvents(useMemberScope());
  const query = usePageQuery<EventsResult>(key, ({ kept, signal }) =>
    kept
      .load(key, async (watch) => loaded(await api.events(limit.current, watch)).items, signal)
      .then(
        ({ value, keptAt }): EventsResult => ({ kind: 'events', events: value, keptAt }),
        (error: unknown): EventsResult => ({ kind: 'failed', message: failureText(error) }),
      ),
  );
  const { refresh: reload } = query;
  const refresh = useMemo(
    () => () => {
      limit.current = REFRESH_LIMIT;
      void reload();
    },
    [reload],
  );
  return { ...query, refresh };
}

/** Who answered what to one appointment. */
export function useEventAnswers(eventId: number) {
  const api = useApi();
  return usePageQuery(
    eventKeys.eventAnswers(useMemberScope(), eventId),
    async () => memberAnswer(await api.eventAnswers(eventId)).items,
  );
}

/** The member's calendar feed address, and a new one that ends the old one (it replaces it in the cache). */
export function useCalendarFeed() {
  const api = useApi();
  const queryClient = useQueryClient();
  const address = usePageQuery(eventKeys.calendarFeed(useMemberScope()), async () =>
    memberAnswer(await api.calendarFeed()),
  );
  const renewal = useMutation({
    mutationFn: async () => memberAnswer(await api.renewCalendarFeed()),
    onSuccess: (url) => queryClient.setQueryData(address.cacheKey, url),
  });
  return { address, renewal };
}

interface Variables {
  eventId: number;
  answer: Answer;
}

interface Saved {
  answer: Answer | null;
  counts: AnswerCounts;
}

interface Context {
  /** Which tap on this appointment this is: only the latest one may change it after the server answered. */
  seq: number;
}

/**
 * The member's answer to an appointment of the list cached under `listKey` (the page's showing):
 * it shows at once and is sent; when sending fails it goes back and the message bar says so. Taps
 * in quick succession each send, and only the latest tap's outcome touches the card. A change
 * keeps what the list carries besides its appointments (the time of a kept list, say).
 */
export function useEventAnswer(listKey: readonly unknown[]): (eventId: number, answer: Answer) => void {
  const api = useApi();
  const queryClient = useQueryClient();
  const messageBar = useMessageBar();
  const latest = useRef(new Map<number, number>());
  // What the server last confirmed for appointments with taps under way: where a failure goes back to.
  const confirmed = useRef(new Map<number, Saved>());

  const patch = useCallback(
    (id: number, change: (event: JsonObject) => JsonObject) => {
      queryClient.setQueryData<EventsResult>(listKey, (result) =>
        result?.kind === 'events' ? { ...result, events: replaceEvent(result.events, id, change) } : result,
      );
    },
    [queryClient, listKey],
  );

  const { mutate } = useMutation<JsonObject, Error, Variables, Context | undefined>({
    mutationFn: async ({ eventId: id, answer }) => memberAnswer(await api.eventAnswer(id, answer)),
    onMutate: ({ eventId: id, answer }) => {
      const result = queryClient.getQueryData<EventsResult>(listKey);
      const events = result?.kind === 'events' ? result.events : [];
      const event = events.find((item): item is JsonObject => isJsonObject(item) && eventId(item) === id);
      if (event === undefined) return undefined;
      if (!confirmed.current.has(id))
        confirmed.current.set(id, { answer: myAnswer(event), counts: answerCounts(event) });
      const seq = (latest.current.get(id) ?? 0) + 1;
      latest.current.set(id, seq);
      patch(id, (current) => withAnswer(current, answer, moveAnswer(answerCounts(current), myAnswer(current), answer)));
      return { seq };
    },
    onSuccess: (item, { eventId: id }, context) => {
      if (context === undefined) return;
      const saved = { answer: myAnswer(item), counts: answerCounts(item) };
      if (latest.current.get(id) !== context.seq) {
        confirmed.current.set(id, saved);
        return;
      }
      confirmed.current.delete(id);
      // The server's counts include the other members' latest answers.
      patch(id, (current) => withAnswer(current, saved.answer, saved.counts));
    },
    onError: (error, { eventId: id }, context) => {
      // Cancelled or begun meanwhile: the server says so, and the card goes.
      const closed = appointmentClosedReason(error);
      if (closed !== null) {
        messageBar.show(closed);
        confirmed.current.delete(id);
        queryClient.setQueryData<EventsResult>(listKey, (result) =>
          result?.kind === 'events' ? { ...result, events: withoutEvent(result.events, id) } : result,
        );
        return;
      }
      messageBar.show(ANSWER_FAILED_MESSAGE);
      const saved = confirmed.current.get(id);
      if (context === undefined || latest.current.get(id) !== context.seq || saved === undefined) return;
      confirmed.current.delete(id);
      patch(id, (current) => withAnswer(current, saved.answer, saved.counts));
    },
  });

  return useCallback((id: number, answer: Answer) => mutate({ eventId: id, answer }), [mutate]);
}
