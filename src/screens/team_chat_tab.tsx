import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { CenteredProgress } from '../components/centered_progress';
import { CenteredText } from '../components/centered_text';
import { OfflineBanner } from '../components/offline_banner';
import { useBottomInset } from '../hooks/use_bottom_inset';
import { ConfirmDialog } from '../components/confirm_dialog';
import { useOneTimeHint } from '../hooks/use_one_time_hint';
import { RefusedError } from '../services/team_records';
import { TolvernColors } from '../theme/tolvern_theme';
import { ChatBubble, DELETE_HINT } from './team_chat/chat_bubble';
import { ChatComposer } from './team_chat/chat_composer';
import { chatRows, type ChatRow } from '../services/chat_data';
import { ChatDaySeparator } from './team_chat/chat_day_separator';
import { useChatMessages, useChatSending } from '../state/chat';

export const CHAT_FAILED_TEXT = 'Chat konnte nicht geladen werden.';
export const CHAT_EMPTY_TEXT = 'Noch keine Nachrichten. Schreib die erste!';

/**
 * The team chat: the messages with the newest at the bottom, grouped by day, and the line to write
 * at the foot of the page. Scrolling up loads older pages; new messages arrive by polling while
 * the tab is on screen.
 */
/** Where the device notes that the member has seen how to delete a message. */
const DELETE_HINT_SEEN_KEY = 'chat_delete_hint_seen';

export function TeamChatTab() {
  const { query, loadOlder, olderPending } = useChatMessages();
  const { unsent, send, retry, remove } = useChatSending();
  const [toDelete, setToDelete] = useState<{ id: number; body: string } | null>(null);
  const { data, error } = query;
  // The composer stays above the keyboard and the navigation bar.
  const bottom = useBottomInset({ keyboard: true });

  // The rows change only with the messages; a poll that brings nothing new keeps the same data.
  const rows = useMemo(() => chatRows(data, unsent, new Date()), [data, unsent]);
  // Once on this device, the newest own message says how to delete it.
  const newestOwn = useMemo(() => rows.find((row) => row.kind === 'message' && row.own)?.key, [rows]);
  const deleteHint = useOneTimeHint(DELETE_HINT_SEEN_KEY, newestOwn !== undefined);
  const hintedKey = deleteHint ? newestOwn : undefined;

  const renderItem = useCallback<ListRenderItem<ChatRow>>(
    ({ item }) => {
      switch (item.kind) {
        case 'day':
          return <ChatDaySeparator label={item.label} />;
        case 'unsent':
          return (
            <ChatBubble
              body={item.unsent.body}
              time={item.time}
              own
              state={item.unsent.state}
              onPress={item.unsent.state === 'failed' ? () => retry(item.unsent) : undefined}
            />
          );
        case 'message':
          return (
            <ChatBubble
              body={item.message.body}
              time={item.time}
              author={item.message.author}
              own={item.own}
              onLongPress={item.own ? () => setToDelete({ id: item.message.id, body: item.message.body }) : undefined}
              hint={item.key === hintedKey ? DELETE_HINT : undefined}
            />
          );
      }
    },
    [retry, hintedKey],
  );

  let body;
  if (error instanceof RefusedError) {
    // A refused login (or any refusal) shows as the notice shows it, also over messages loaded before.
    body = <CenteredText text={error.text} />;
  } else if (data === undefined) {
    body = error !== null ? <CenteredText text={CHAT_FAILED_TEXT} /> : <CenteredProgress />;
  } else {
    body = (
      <FlatList
        inverted
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderItem}
        onEndReached={() => void loadOlder()}
        onEndReachedThreshold={0.5}
        ListFooterComponent={olderPending ? <OlderProgress /> : null}
        ListEmptyComponent={unsent.length === 0 ? <EmptyChat /> : null}
        // Few rows mounted at a time, also after scrolling back through many pages.
        initialNumToRender={20}
        maxToRenderPerBatch={10}
        windowSize={5}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
      />
    );
  }

  return (
    <View style={[styles.page, { paddingBottom: bottom }]}>
      {data?.keptAt != null && <OfflineBanner keptAt={data.keptAt} onRetry={() => void query.refetch()} />}
      <View style={styles.messages}>{body}</View>
      {data !== undefined && !(error instanceof RefusedError) && <ChatComposer onSend={send} />}
      <ConfirmDialog
        visible={toDelete !== null}
        title="Nachricht löschen?"
        message={toDelete?.body}
        confirmLabel="Löschen"
        onDismiss={() => setToDelete(null)}
        onConfirm={() => {
          if (toDelete !== null) void remove(toDelete.id);
          setToDelete(null);
        }}
      />
    </View>
  );
}

function rowKey(row: ChatRow): string {
  return row.key;
}

function OlderProgress() {
  return (
    <View style={styles.older}>
      <ActivityIndicator size={24} accessibilityLabel="Ältere Nachrichten werden geladen" />
    </View>
  );
}

function EmptyChat() {
  return (
    <View style={styles.empty}>
      <CenteredText text={CHAT_EMPTY_TEXT} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TolvernColors.screen },
  messages: { flex: 1 },
  list: { paddingVertical: 8, flexGrow: 1 },
  older: { paddingVertical: 12, alignItems: 'center' },
  empty: { flex: 1 },
});
