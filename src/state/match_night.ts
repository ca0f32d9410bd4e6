import { useIsFocused } from '@react-navigation/native';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { useMessageBar } from '../components/message_bar';
import { useKeptQuery, useMemberScope, usePageQuery } from '../hooks/use_kept_query';
import type { MatchNightWriteResult, ResponseEnvelope } from '../services/api';
import { memberAnswer } from '../services/api_result';
import { lineupLines, readLineup } from '../services/lineup';
import { readMatchNight, type MatchNight } from '../services/match_night';
import { loginWaitingText, matchNightOutboxOf, unsent, type OutboxEntry } from '../services/match_night_outbox';
import { isJsonObject, member } from '../services/records';
import { usePlatform } from '../platform/platform_context';
import { useApi } from '../services/services_context';
import { failureText } from '../text/failure_text';
import { LOGIN_ENDED_MESSAGE } from '../text/login_texts';
import { eventKeys } from './events';

/**
 * The league evenings' server state: their keys in the query cache (and, for the kept ones, on the
 * device), the evening's poll, the live evenings, the member's rights at an evening, the captain's
 * line-up, and the writes with what they change in the cache.
 */
export const matchNightKeys = {
  /** A league evening, polled while its page or the dashboard's "Live" card is on show. */
  matchNight: (fixtureId: number) => ['match-night', fixtureId] as const,
  /** The evenings under way now (the dashboard's "Live" card). */
  liveMatchNights: ['match-night', 'live'] as const,
  /** A run of this phone's outbox of match night legs and results (its answer: what still waits). */
  matchNightOutbox: ['match-night', 'outbox'] as const,
  /** What the captain sets a line-up from (members only). */
  matchNightLineup: (scope: string, fixtureId: number) => ['team', scope, 'match-night-lineup', fixtureId] as const,
  /** What the member may do at an evening in one of its states (captain, games to score). */
  matchNightRights: (scope: string, fixtureId: number, state: string | null) =>
    ['team', scope, 'match-night-rights', fixtureId, state] as const,
  /** The rights at an evening in all its states (to ask again after a change). */
  matchNightRightsAll: (scope: string, fixtureId: number) => ['team', scope, 'match-night-rights', fixtureId] as const,
  /** The line-ups shown on the league appointments' cards. */
  eventLineups: (scope: string) => ['team', scope, 'event-lineup'] as const,
  eventLineup: (scope: string, eventId: number) => ['team', scope, 'event-lineup', eventId] as const,
} as const;

/** How often a shown evening asks the server for its version: well inside the 10 s a change may take. */
export const MATCH_NIGHT_POLL_MS = 5000;

/** The evening as last answered, and the answer's version for the next If-None-Match; null night: no evening. */
export interface PolledMatchNight {
  night: MatchNight | null;
  etag: string | null;
}

/**
 * A league evening, asked for while its screen is shown and the app in front: every 5 s, and an
 * unchanged evening costs a 304. A write's answer (the evening as it now is) goes in at once.
 */
export function useMatchNight(fixtureId: number) {
  const api = useApi();
  const queryClient = useQueryClient();
  const focused = useIsFocused();
  const key = useMemo(() => matchNightKeys.matchNight(fixtureId), [fixtureId]);
  // One query per evening, shared by its page and its game screens, so a write's answer shows on both.
  const query = usePageQuery<PolledMatchNight>(
    key,
    async () => {
      const previous = queryClient.getQueryData<PolledMatchNight>(key);
      const read = await api.getMatchNight(fixtureId, previous?.etag ?? null);
      if (read.kind === 'unchanged') return previous ?? { night: null, etag: null };
      if (read.kind === 'none') return { night: null, etag: null };
      return { night: readMatchNight(read.item), etag: read.etag };
    },
    { lifetime: 'login', refetchOnMount: 'always', refetchInterval: focused ? MATCH_NIGHT_POLL_MS : false },
  );
  const takeAnswer = useTakeMatchNightAnswer(fixtureId);
  return { query, takeAnswer };
}

/** Takes the evening a write answered with into the cache; without one, asks the server again. */
function useTakeMatchNightAnswer(fixtureId: number) {
  const queryClient = useQueryClient();
  return useCallback(
    (envelope: ResponseEnvelope | null) => {
      const key = matchNightKeys.matchNight(fixtureId);
      const item = envelope === null ? undefined : member(envelope, 'item');
      if (isJsonObject(item)) {
        try {
          queryClient.setQueryData<PolledMatchNight>(key, { night: readMatchNight(item), etag: null });
          return;
        } catch {
          // Not an evening: fall through and ask.
        }
      }
      void queryClient.invalidateQueries({ queryKey: key, exact: true });
    },
    [queryClient, fixtureId],
  );
}

interface PolledLive {
  nights: MatchNight[];
  etag: string | null;
}

const NO_NIGHTS: MatchNight[] = [];

/**
 * The evenings under way, for the dashboard's "Live" card: asked when the dashboard is shown and
 * every 5 s while it stays in front (an unchanged answer is a 304). A failed ask shows no card.
 */
export function useLiveMatchNights(): MatchNight[] {
  const api = useApi();
  const queryClient = useQueryClient();
  const focused = useIsFocused();
  const query = usePageQuery<PolledLive>(
    matchNightKeys.liveMatchNights,
    async () => {
      const previous = queryClient.getQueryData<PolledLive>(matchNightKeys.liveMatchNights);
      const read = await api.getLiveMatchNights(previous?.etag ?? null);
      if (read.kind === 'unchanged') return previous ?? { nights: [], etag: null };
      const nights: MatchNight[] = [];
      for (const item of read.items) {
        try {
          nights.push(readMatchNight(item));
        } catch {
          // An entry that is no evening is left out.
        }
      }
      return { nights, etag: read.etag };
    },
    // The last answer stays in the cache, for the next ask's If-None-Match; a failure keeps what is shown.
    { lifetime: 'login', refetchOnMount: 'always', refetchInterval: focused ? MATCH_NIGHT_POLL_MS : false },
  );
  return query.data?.nights ?? NO_NIGHTS;
}

/** A member as the line-up view lists them: who can be named to score a game. */
export interface NightMember {
  id: number;
  name: string;
}

export interface MatchNightRights {
  /** The team's captain (or an official): sets the line-up, starts and ends the evening. */
  isCaptain: boolean;
  /** The games this member may score or enter (every game for the captain). */
  canScore: number[];
  /** Who the captain named to score which game, by the game's number. */
  scorers: Record<number, string>;
  /** The active members, those who said yes first. */
  members: NightMember[];
  /** Who the login belongs to (null: not told): what this phone scores waits for this member's login. */
  memberId: number | null;
}

const NO_RIGHTS: MatchNightRights = { isCaptain: false, canScore: [], scorers: {}, members: [], memberId: null };

function readScorers(value: unknown): Record<number, string> {
  const scorers: Record<number, string> = {};
  if (!Array.isArray(value)) return scorers;
  for (const entry of value) {
    if (!isJsonObject(entry)) continue;
    const gameNo = member(entry, 'game_no');
    const name = member(entry, 'name');
    if (typeof gameNo === 'number' && typeof name === 'string') scorers[gameNo] = name;
  }
  return scorers;
}

function readMembers(value: unknown): NightMember[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry: unknown) => {
    if (!isJsonObject(entry)) return [];
    const id = member(entry, 'member_id');
    const name = member(entry, 'name');
    return typeof id === 'number' && typeof name === 'string' ? [{ id, name }] : [];
  });
}

/**
 * What the member may do at an evening, from the members' line-up view; nothing without a login.
 * The last answer is kept on the device, so that a captain whose phone loses the network at the
 * board keeps the evening's controls (what is entered then waits in the outbox). It is asked again
 * whenever the evening's poll brings a new version (a scorer named shows within one poll).
 */
export function useMatchNightRights(
  fixtureId: number,
  state: string | null,
  version: number | null = null,
): MatchNightRights {
  const api = useApi();
  const scope = useMemberScope();
  const queryClient = useQueryClient();
  const seenVersion = useRef(version);
  useEffect(() => {
    if (version === seenVersion.current) return;
    const first = seenVersion.current === null;
    seenVersion.current = version;
    if (!first) void queryClient.invalidateQueries({ queryKey: matchNightKeys.matchNightRightsAll(scope, fixtureId) });
  }, [version, queryClient, scope, fixtureId]);
  // Asked again when the evening starts or ends: who may score is told for the evening's state.
  const query = useKeptQuery<MatchNightRights>(
    matchNightKeys.matchNightRights(scope, fixtureId, state),
    async () => {
      const item = memberAnswer(await api.lineup({ fixtureId }));
      const games = member(item, 'can_score');
      return {
        isCaptain: member(item, 'is_captain') === true,
        canScore: Array.isArray(games) ? games.filter((no): no is number => typeof no === 'number') : [],
        scorers: readScorers(member(item, 'scorers')),
        members: readMembers(member(item, 'members')),
        memberId: typeof member(item, 'member_id') === 'number' ? (member(item, 'member_id') as number) : null,
      };
    },
    // Until the new answer is in, the rights as they were.
    { enabled: api.isLoggedIn && state !== null, placeholderData: (previous) => previous },
  );
  const value = query.data?.value;
  // An answer kept by an earlier version of the app has no scorers or members yet.
  return value === undefined ? NO_RIGHTS : { ...NO_RIGHTS, ...value };
}

/** The captain's line-up of an evening as the server has it. */
export function useMatchNightLineup(fixtureId: number) {
  const api = useApi();
  const scope = useMemberScope();
  return usePageQuery(matchNightKeys.matchNightLineup(scope, fixtureId), async () =>
    readLineup(memberAnswer(await api.lineup({ fixtureId }))),
  );
}

/** A league appointment's line-up, as its card shows it. */
export interface LineupView {
  fixtureId: number;
  lines: string[];
  published: boolean;
  canEdit: boolean;
  isCaptain: boolean;
  state: string;
}

/** The line-up of a league appointment, for its card; an appointment without a fixture fails. */
export function useEventLineup(eventId: number) {
  const api = useApi();
  const scope = useMemberScope();
  return usePageQuery<LineupView>(matchNightKeys.eventLineup(scope, eventId), async () => {
    const item = memberAnswer(await api.lineup({ eventId }));
    const fixtureId = member(item, 'fixture_id');
    if (typeof fixtureId !== 'number') throw new TypeError('The line-up names no fixture');
    return {
      fixtureId,
      lines: lineupLines(item),
      published: member(item, 'published') === true,
      canEdit: member(item, 'can_edit') === true,
      isCaptain: member(item, 'is_captain') === true,
      state: member(item, 'state') === 'lineup' ? 'lineup' : 'started',
    };
  });
}

/** What a captain's write to an evening does: start it, end it, or correct a game's result. */
export type MatchNightChange =
  | { kind: 'start' }
  | { kind: 'finish' }
  | { kind: 'correct'; gameNo: number; version: number; homeLegs: number; awayLegs: number };

/**
 * The captain's writes to an evening. The evening the server answers with goes into the cache; a
 * conflict asks the server again (the caller says why, from the result).
 */
export function useMatchNightChange(fixtureId: number) {
  const api = useApi();
  const takeAnswer = useTakeMatchNightAnswer(fixtureId);
  return useMutation<MatchNightWriteResult, Error, MatchNightChange>({
    mutationFn: (change) => {
      if (change.kind === 'start') return api.startMatchNight(fixtureId);
      if (change.kind === 'finish') return api.finishMatchNight(fixtureId);
      const { gameNo, version, homeLegs, awayLegs } = change;
      return api.correctMatchNightResult({ fixtureId, gameNo, version, homeLegs, awayLegs });
    },
    onSuccess: (result) => {
      if (result.kind === 'ok') takeAnswer(result.envelope);
      else if (result.kind === 'conflict') takeAnswer(null);
    },
  });
}

/**
 * The captain names who scores a game. The evening answered goes into the cache (a refusal asks
 * again), and the rights and the line-up are asked again: they tell who scores which game.
 */
export function useNameScorer(fixtureId: number) {
  const api = useApi();
  const scope = useMemberScope();
  const queryClient = useQueryClient();
  const takeAnswer = useTakeMatchNightAnswer(fixtureId);
  return useMutation<MatchNightWriteResult, Error, { gameNo: number; memberId: number }>({
    mutationFn: ({ gameNo, memberId }) => api.nameMatchNightScorer({ fixtureId, gameNo, memberId }),
    onSuccess: (result) => {
      takeAnswer(result.kind === 'refused' ? null : result.envelope);
      void queryClient.invalidateQueries({ queryKey: matchNightKeys.matchNightRightsAll(scope, fixtureId) });
      void queryClient.invalidateQueries({ queryKey: matchNightKeys.matchNightLineup(scope, fixtureId) });
    },
  });
}

/** A line-up to save, and whether to publish it. */
export interface LineupSave {
  players: number[];
  substitutes: number[];
  guests: string[];
  publish: boolean;
}

/**
 * The captain saves (or publishes) a line-up. Once the server took it, the evening, the team's
 * appointments and the appointments' line-ups are asked again.
 */
export function useSaveLineup(fixtureId: number) {
  const api = useApi();
  const scope = useMemberScope();
  const queryClient = useQueryClient();
  return useMutation<MatchNightWriteResult, Error, LineupSave>({
    mutationFn: (lineup) => api.saveMatchNightLineup({ fixtureId, ...lineup }),
    onSuccess: (result) => {
      if (result.kind !== 'ok') return;
      void queryClient.invalidateQueries({ queryKey: matchNightKeys.matchNight(fixtureId) });
      void queryClient.invalidateQueries({ queryKey: eventKeys.teamEvents(scope) });
      void queryClient.invalidateQueries({ queryKey: matchNightKeys.eventLineups(scope) });
    },
  });
}

/**
 * The phone's outbox of legs and paper results as a screen uses it: what waits and what the server
 * refused (of one evening, or of all), adding an entry, sending again. The app's `OutboxSending`
 * sends it whenever the app starts, comes to the front, logs in or is online again, says what was
 * refused and reloads the evenings on show; a new entry goes out at once.
 */
export function useMatchNightOutbox(fixtureId?: number) {
  const api = useApi();
  const { deviceStorage, debugLog } = usePlatform();
  const messageBar = useMessageBar();
  const outbox = useMemo(() => matchNightOutboxOf(api, deviceStorage, debugLog), [api, deviceStorage, debugLog]);

  const query = useQuery<OutboxEntry[]>({
    queryKey: matchNightKeys.matchNightOutbox,
    queryFn: () => outbox.entries(),
    staleTime: 0,
    refetchOnMount: 'always',
    // The outbox is on the device: it is read whatever the network.
    networkMode: 'always',
  });
  const entries = useMemo(
    () => (query.data ?? []).filter((entry) => fixtureId === undefined || entry.fixtureId === fixtureId),
    [query.data, fixtureId],
  );
  const waiting = useMemo(() => entries.filter((entry) => entry.refused === undefined), [entries]);
  const refused = useMemo(() => entries.filter((entry) => entry.refused !== undefined), [entries]);

  const retry = useCallback(async () => {
    await outbox.flush();
  }, [outbox]);

  const add = useCallback(
    async (entry: OutboxEntry) => {
      await outbox.add(entry);
      const report = await outbox.flush();
      // Scored after the login ended: the member hears that it waits for the next login.
      if (report.loginNeeded) {
        messageBar.show(`${LOGIN_ENDED_MESSAGE} ${loginWaitingText(unsent(await outbox.entries()))}`);
      }
    },
    [outbox, messageBar],
  );

  return {
    waiting,
    refused,
    add,
    retry,
    resend: outbox.resend,
    discard: outbox.discard,
  };
}

/** The address of a finished evening's match report (PDF). */
export function useMatchNightReportUrl(fixtureId: number): string {
  return useApi().matchNightReportUrl(fixtureId);
}

/** The rests of the leg under way in a game scored on this phone, for the "Live" card; a failed send is only logged. */
export function useSendMatchNightLive(fixtureId: number, gameNo: number) {
  const api = useApi();
  const { debugLog } = usePlatform();
  return useCallback(
    (live: { rests: number[]; atOche: string }) => {
      api.sendMatchNightLive({ fixtureId, gameNo, ...live }).catch((error: unknown) => {
        debugLog.info(`Match night: live rests not sent (${failureText(error)})`);
      });
    },
    [api, debugLog, fixtureId, gameNo],
  );
}

/** This phone takes over scoring a game that another phone scored; the answer is the evening as it now is. */
export function useTakeOverGame(fixtureId: number, gameNo: number) {
  const api = useApi();
  return useMutation<MatchNightWriteResult, Error, void>({
    mutationFn: () => api.takeOverMatchNightGame(fixtureId, gameNo),
  }).mutateAsync;
}
