import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';

import { useMessageBar } from '../components/message_bar';
import { useMemberScope, usePageQuery, type LoadContext } from '../hooks/use_kept_query';
import { useLoadGuard } from '../hooks/use_load_guard';
import type { Api } from '../services/api';
import {
  chatFromNewestPage,
  pollAfterId,
  withMessages,
  withOlderPage,
  withoutMessage,
  withoutMessages,
  type ChatData,
  type UnsentMessage,
} from '../services/chat_data';
import { useApi } from '../services/services_context';
import { RefusedError, readChatPage, readPostedMessage, teamAnswer, type ChatMessage } from '../services/team_records';

/**
 * The team chat's server state: its keys, the messages (loaded, polled, older pages), and writing
 * and deleting, with what the member wrote and the server has not stored yet.
 */
export const chatKeys = {
  /** The chat messages loaded so far (oldest first), kept while the member stays logged in. */
  teamChat: (scope: string) => ['team', scope, 'chat'] as const,
  /** The chat's newest page, the part of it that is kept on the device. */
  teamChatNewest: (scope: string) => ['team', scope, 'chat', 'newest'] as const,
  /** Messages the member wrote that the server has not stored yet (sending, or failed). */
  teamChatUnsent: (scope: string) => ['team', scope, 'chat-unsent'] as const,
} as const;

/** Messages per page, when the chat opens and for each older page. */
export const CHAT_PAGE_SIZE = 30;
/** New messages asked for at most per poll; beyond that the chat starts again from the newest page. */
const POLL_LIMIT = 100;
/** While the chat is on screen and the app in the foreground, new messages are asked for this often. */
export const CHAT_POLL_MS = 5000;

/**
 * One load of the chat: the newest page the first time, afterwards the messages after the newest
 * one held. The result is merged into what the cache holds when the answer arrives, so that a page
 * of older messages or a sent message that came in meanwhile is kept.
 */
async function loadChat(
  api: Api,
  scope: string,
  { kept, signal }: LoadContext,
  cached: () => ChatData | undefined,
): Promise<ChatData> {
  const before = cached();
  const after = before === undefined ? null : pollAfterId(before);
  // The newest page is kept on the device for the member; it stands in, with its time, while the
  // server can't be reached, and the next load asks for the newest page again.
  if (before === undefined || after === null || (before.keptAt ?? null) !== null) {
    const { value, keptAt } = await kept.load(
      chatKeys.teamChatNewest(scope),
      async (watch) => teamAnswer(await api.chatPage({ limit: CHAT_PAGE_SIZE }, watch)),
      signal,
    );
    return { ...chatFromNewestPage(readChatPage(value)), keptAt };
  }
  const page = readChatPage(teamAnswer(await api.chatPage({ afterId: after, limit: POLL_LIMIT })));
  // Too many to close the gap in one answer: start again from the newest page.
  if (page.hasMore) return chatFromNewestPage(readChatPage(teamAnswer(await api.chatPage({ limit: CHAT_PAGE_SIZE }))));
  const now = cached() ?? before;
  // Messages deleted meanwhile go from this phone too.
  const merged = withoutMessages(withMessages(now, page.messages), page.deletedIds);
  return { ...merged, memberId: page.memberId ?? now.memberId, lastId: page.lastId ?? merged.lastId };
}

/**
 * The chat's messages: loaded when the tab comes on screen, then polled every 5 s while it stays
 * there and the app is in the foreground (the query cache's focus state follows the app's), and
 * never otherwise. `loadOlder` asks for the page before the oldest message held, one at a time.
 */
export function useChatMessages() {
  const api = useApi();
  const queryClient = useQueryClient();
  const scope = useMemberScope();
  const chatKey = useMemo(() => chatKeys.teamChat(scope), [scope]);
  const query = usePageQuery(
    chatKey,
    (context) => loadChat(api, scope, context, () => queryClient.getQueryData<ChatData>(chatKey)),
    { lifetime: 'login', refetchInterval: CHAT_POLL_MS, refetchIntervalInBackground: false },
  );

  const beginLoad = useLoadGuard();
  const loadingOlder = useRef(false);
  const [olderPending, setOlderPending] = useState(false);
  const loadOlder = useCallback(async () => {
    const data = queryClient.getQueryData<ChatData>(chatKey);
    if (loadingOlder.current || data === undefined || !data.hasOlder || data.messages.length === 0) return;
    loadingOlder.current = true;
    setOlderPending(true);
    const guard = beginLoad();
    try {
      const page = readChatPage(
        teamAnswer(await api.chatPage({ beforeId: data.messages[0].id, limit: CHAT_PAGE_SIZE })),
      );
      queryClient.setQueryData<ChatData>(chatKey, (current) =>
        current === undefined ? current : withOlderPage(current, page),
      );
    } catch {
      // The next scroll to the top tries again.
    } finally {
      loadingOlder.current = false;
      if (guard.isMounted()) setOlderPending(false);
    }
  }, [api, beginLoad, chatKey, queryClient]);

  return { query, loadOlder, olderPending };
}

export const DELETE_FAILED_TEXT = 'Die Nachricht konnte nicht gelöscht werden.';
export const SEND_FAILED_TEXT = 'Die Nachricht konnte nicht gesendet werden.';

function localId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/**
 * Writing and deleting in the chat. A new message shows at once as sending; once the server has
 * stored it, it takes its place among the messages. A message that could not be sent stays, marked
 * as failed, until a tap sends it again: nothing the member wrote is lost, also when the tab is left
 * meanwhile (the unsent messages live in the query cache, beside the chat).
 */
export function useChatSending() {
  const api = useApi();
  const queryClient = useQueryClient();
  const messageBar = useMessageBar();
  const scope = useMemberScope();
  const [chatKey, unsentKey] = useMemo(() => [chatKeys.teamChat(scope), chatKeys.teamChatUnsent(scope)], [scope]);
  // Not a load: the list lives in the query cache only, written by this hook alone.
  const { data: unsent = [] } = useQuery<UnsentMessage[]>({
    queryKey: unsentKey,
    queryFn: () => queryClient.getQueryData<UnsentMessage[]>(unsentKey) ?? [],
    initialData: [],
    staleTime: Infinity,
  });

  const updateUnsent = useCallback(
    (change: (list: UnsentMessage[]) => UnsentMessage[]) =>
      queryClient.setQueryData<UnsentMessage[]>(unsentKey, (list) => change(list ?? [])),
    [queryClient, unsentKey],
  );

  // One delivery of a message: shown as sending, then among the messages or marked as failed.
  const { mutate: deliver } = useMutation<ChatMessage, Error, UnsentMessage>({
    mutationFn: async (item) => readPostedMessage(teamAnswer(await api.chatPost(item.body))),
    onMutate: (item) =>
      updateUnsent((list) => list.map((u) => (u.localId === item.localId ? { ...u, state: 'sending' } : u))),
    onSuccess: (message, item) => {
      queryClient.setQueryData<ChatData>(chatKey, (data) =>
        data === undefined ? data : withMessages(data, [message]),
      );
      updateUnsent((list) => list.filter((u) => u.localId !== item.localId));
    },
    onError: (error, item) => {
      updateUnsent((list) => list.map((u) => (u.localId === item.localId ? { ...u, state: 'failed' } : u)));
      messageBar.show(error instanceof RefusedError ? error.reason : SEND_FAILED_TEXT);
    },
  });

  const send = useCallback(
    (body: string) => {
      const item: UnsentMessage = { localId: localId(), body, state: 'sending', writtenAt: Date.now() };
      updateUnsent((list) => [...list, item]);
      deliver(item);
    },
    [deliver, updateUnsent],
  );

  const retry = useCallback(
    (item: UnsentMessage) => {
      if (item.state === 'failed') deliver(item);
    },
    [deliver],
  );

  const { mutateAsync: deleteMessage } = useMutation<void, Error, number>({
    mutationFn: async (id) => {
      teamAnswer(await api.chatDelete(id));
    },
    onSuccess: (_, id) =>
      queryClient.setQueryData<ChatData>(chatKey, (data) => (data === undefined ? data : withoutMessage(data, id))),
  });
  const remove = useCallback(
    async (id: number) => {
      try {
        await deleteMessage(id);
      } catch (error) {
        messageBar.show(error instanceof RefusedError ? error.reason : DELETE_FAILED_TEXT);
      }
    },
    [deleteMessage, messageBar],
  );

  return { unsent, send, retry, remove };
}

/**
 * A text the app writes into the team chat for the member (a match's result, say): it resolves
 * once the server stored it and fails with the server's reason otherwise. The chat's poll shows it.
 */
export function useShareInChat() {
  const api = useApi();
  return useMutation<void, Error, string>({
    mutationFn: async (text) => {
      teamAnswer(await api.chatPost(text));
    },
  });
}
