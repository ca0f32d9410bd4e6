import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { useMessageBar } from '../../components/message_bar';
import { useMemberScope } from '../../hooks/use_kept_query';
import { queryKeys } from '../../services/query_keys';
import { useApi } from '../../services/services_context';
import { RefusedError, accepted, readPostedMessage } from '../../services/team_records';
import { withMessages, withoutMessage, type ChatData, type UnsentMessage } from './chat_data';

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
  const [chatKey, unsentKey] = useMemo(() => [queryKeys.teamChat(scope), queryKeys.teamChatUnsent(scope)], [scope]);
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

  const deliver = useCallback(
    async (item: UnsentMessage) => {
      updateUnsent((list) => list.map((u) => (u.localId === item.localId ? { ...u, state: 'sending' } : u)));
      try {
        const message = readPostedMessage(await api.postChatMessage(item.body));
        queryClient.setQueryData<ChatData>(chatKey, (data) =>
          data === undefined ? data : withMessages(data, [message]),
        );
        updateUnsent((list) => list.filter((u) => u.localId !== item.localId));
      } catch (error) {
        updateUnsent((list) => list.map((u) => (u.localId === item.localId ? { ...u, state: 'failed' } : u)));
        messageBar.show(error instanceof RefusedError ? error.reason : SEND_FAILED_TEXT);
      }
    },
    [api, chatKey, messageBar, queryClient, updateUnsent],
  );

  const send = useCallback(
    (body: string) => {
      const item: UnsentMessage = { localId: localId(), body, state: 'sending', writtenAt: Date.now() };
      updateUnsent((list) => [...list, item]);
      void deliver(item);
    },
    [deliver, updateUnsent],
  );

  const retry = useCallback(
    (item: UnsentMessage) => {
      if (item.state === 'failed') void deliver(item);
    },
    [deliver],
  );

  const remove = useCallback(
    async (id: number) => {
      try {
        accepted(await api.deleteChatMessage(id));
        queryClient.setQueryData<ChatData>(chatKey, (data) => (data === undefined ? data : withoutMessage(data, id)));
      } catch (error) {
        messageBar.show(error instanceof RefusedError ? error.reason : DELETE_FAILED_TEXT);
      }
    },
    [api, chatKey, messageBar, queryClient],
  );

  return { unsent, send, retry, remove };
}
