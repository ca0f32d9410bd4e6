import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';

import { FilledTextField } from '../../components/filled_text_field';
import { TolvernColors } from '../../theme/tolvern_theme';

export const MAX_MESSAGE_LENGTH = 2000;
export const COMPOSER_PLACEHOLDER = 'Nachricht schreiben…';

/**
 * The line at the bottom of the chat: a text field of several lines (up to 2000 characters) and
 * the send button, which hands over the trimmed text and empties the field.
 */
export function ChatComposer({ onSend }: { onSend: (body: string) => void }) {
  const theme = useTheme();
  const [text, setText] = useState('');
  const trimmed = text.trim();
  const submit = () => {
    if (trimmed === '') return;
    onSend(trimmed);
    setText('');
  };
  return (
    <View style={[styles.bar, { borderTopColor: theme.colors.outlineVariant }]}>
      <FilledTextField
        value={text}
        onChangeText={setText}
        placeholder={COMPOSER_PLACEHOLDER}
        accessibilityLabel={COMPOSER_PLACEHOLDER}
        multiline
        maxLength={MAX_MESSAGE_LENGTH}
        dense
        style={styles.field}
        contentStyle={styles.content}
      />
      <IconButton
        icon="send"
        mode="contained"
        containerColor={TolvernColors.clubRed}
        iconColor={TolvernColors.white}
        size={24}
        onPress={submit}
        disabled={trimmed === ''}
        accessibilityLabel="Senden"
        accessibilityRole="button"
        style={styles.send}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 8,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    backgroundColor: TolvernColors.screen,
  },
  field: { flex: 1, maxHeight: 140 },
  content: { paddingTop: 10, paddingBottom: 10 },
  // 48 × 48: the least touch target Android asks of a control.
  send: { margin: 0, marginLeft: 8, marginBottom: 2, width: 48, height: 48 },
});
