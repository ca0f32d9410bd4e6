import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { TolvernColors } from '../../theme/tolvern_theme';

export const NOT_SENT_TEXT = 'Nicht gesendet – tippen zum Wiederholen';
export const SENDING_TEXT = 'Wird gesendet…';

interface Props {
  body: string;
  time: string;
  /** The author's name, shown above others' messages only. */
  author?: string;
  own: boolean;
  /** For the member's own unsent messages. */
  state?: 'sending' | 'failed';
  onPress?: () => void;
  onLongPress?: () => void;
  /** A line under the bubble, e.g. how to delete one's own message. */
  hint?: string;
}

export const DELETE_HINT = 'Lange drücken zum Löschen';

/**
 * One chat message: others' on the left under the author's name, the member's own on the right in
 * the club red, each with its time. An unsent message says that it is being sent or failed.
 */
export const ChatBubble = memo(function ChatBubble({
  body,
  time,
  author,
  own,
  state,
  onPress,
  onLongPress,
  hint,
}: Props) {
  const failed = state === 'failed';
  const content = (
    <View style={[styles.bubble, own ? styles.own : styles.other, state === 'sending' && styles.sending]}>
      {/* Read out, not drawn: whose message it is, where the side of the screen says it. */}
      {own && <Text style={styles.unseen}>Du</Text>}
      {!own && author !== undefined && (
        <Text variant="labelLarge" style={styles.author} numberOfLines={1}>
          {author}
        </Text>
      )}
      <Text variant="bodyLarge" style={styles.body}>
        {body}
      </Text>
      <View style={styles.meta}>
        {state === 'sending' && <Icon source="clock-outline" size={12} color={META} />}
        <Text variant="labelSmall" style={styles.time}>
          {time}
        </Text>
        {state === 'sending' && <Text style={styles.unseen}>{SENDING_TEXT}</Text>}
      </View>
    </View>
  );
  const interactive = onPress !== undefined || onLongPress !== undefined;
  // Under the bubble; part of its tap target, so that the retry is read with the message.
  const failedLine = failed && (
    <View style={styles.failedLine}>
      <Icon source="alert-circle-outline" size={14} color={TolvernColors.redAccent} />
      <Text variant="labelSmall" style={styles.failedText}>
        {NOT_SENT_TEXT}
      </Text>
    </View>
  );
  return (
    <View style={[styles.row, own ? styles.rowOwn : styles.rowOther]}>
      {interactive ? (
        <Pressable
          onPress={onPress}
          onLongPress={onLongPress}
          // Announced with what it shows (author or "Du", the text, the time, a failure below it).
          accessibilityRole="button"
          accessibilityHint={onLongPress !== undefined ? DELETE_HINT : undefined}
          // Reachable without a long press too: screen readers list it among the actions.
          accessibilityActions={onLongPress !== undefined ? [{ name: 'longpress', label: 'Löschen' }] : undefined}
          onAccessibilityAction={(event) => {
            if (event.nativeEvent.actionName === 'longpress') onLongPress?.();
          }}
          style={styles.pressable}
        >
          {content}
          {failedLine}
        </Pressable>
      ) : (
        <View style={styles.pressable} accessible>
          {content}
          {failedLine}
        </View>
      )}
      {/* Seen, not read out: the message's own hint says the same to screen readers. */}
      {hint !== undefined && (
        <Text variant="labelSmall" style={styles.hint} importantForAccessibility="no-hide-descendants" aria-hidden>
          {hint}
        </Text>
      )}
    </View>
  );
});

const META = 'rgba(255,255,255,0.7)';

const styles = StyleSheet.create({
  hint: { color: META, marginTop: 4, textAlign: 'right' },
  // Present for screen readers, drawn nowhere.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  row: { paddingHorizontal: 12, paddingVertical: 3 },
  rowOwn: { alignItems: 'flex-end' },
  rowOther: { alignItems: 'flex-start' },
  pressable: { maxWidth: '82%' },
  bubble: { borderRadius: 18, paddingHorizontal: 14, paddingTop: 8, paddingBottom: 6 },
  own: { backgroundColor: TolvernColors.clubRed, borderBottomRightRadius: 6 },
  other: { backgroundColor: '#1E1E2E', borderBottomLeftRadius: 6 },
  sending: { opacity: 0.7 },
  author: { color: '#FF8A80', marginBottom: 2 },
  body: { color: TolvernColors.white },
  meta: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 4, marginTop: 2 },
  time: { color: META },
  failedLine: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  failedText: { color: TolvernColors.redAccent },
});
