import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';

import { useMemberScope, usePageQuery, type LoadContext } from '../../hooks/use_kept_query';
import { useLoadGuard } from '../../hooks/use_load_guard';
import type { Api } from '../../services/api';
import { queryKeys } from '../../services/query_keys';
import { useApi } from '../../services/services_context';
import { readChatPage } from '../../services/team_records';
import {
  chatFromNewestPage,
  pollAfterId,
  withMessages,
  withOlderPage,
  withoutMessages,
  type ChatData,
} from './chat_data';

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
      queryKeys.teamChatNewest(scope),
      (watch) => api.getChatMessages({ limit: CHAT_PAGE_SIZE }, watch),
      signal,
    );
    return { ...chatFromNewestPage(readChatPage(value)), keptAt };
  }
  const page = readChatPage(await api.getChatMessages({ afterId: after, limit: POLL_LIMIT }));
  // Too many to close the gap in one answer: start again from the newest page.
  if (page.hasMore) return chatFromNewestPage(readChatPage(await api.getChatMessages({ limit: CHAT_PAGE_SIZE })));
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
  const chatKey = useMemo(() => queryKeys.teamChat(scope), [scope]);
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
      const page = readChatPage(await api.getChatMessages({ beforeId: data.messages[0].id, limit: CHAT_PAGE_SIZE }));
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
