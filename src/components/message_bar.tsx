import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

/** What a message bar offers besides its text, e.g. "Öffnen" or "Neues Leg". */
export interface MessageAction {
  label: string;
  onPress: () => void;
}

export interface MessageBar {
  /** Shows a message for 4 seconds; a new message, also one of the same text, shows for its full time. */
  show(text: string, action?: MessageAction): void;
}

interface Shown {
  id: number;
  text: string;
  action?: MessageAction;
  visible: boolean;
}

const MESSAGE_MS = 4000;

const MessageBarContext = createContext<MessageBar | null>(null);

/**
 * The app's one message bar. It belongs to the app, not to a screen, so a message stays up for its
 * time when the member moves on to another screen.
 */
export function MessageBarProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown>({ id: 0, text: '', visible: false });
  const show = useCallback((text: string, action?: MessageAction) => {
    setShown((previous) => ({ id: previous.id + 1, text, action, visible: true }));
  }, []);
  const dismiss = useCallback(() => setShown((previous) => ({ ...previous, visible: false })), []);
  const bar = useMemo<MessageBar>(() => ({ show }), [show]);
  return (
    <MessageBarContext.Provider value={bar}>
      <View style={styles.root}>
        {children}
        {/* A new key for each message restarts its time. */}
        <Snackbar
          key={shown.id}
          visible={shown.visible}
          onDismiss={dismiss}
          duration={MESSAGE_MS}
          action={shown.action}
        >
          {shown.text}
        </Snackbar>
      </View>
    </MessageBarContext.Provider>
  );
}

export function useMessageBar(): MessageBar {
  const bar = useContext(MessageBarContext);
  if (!bar) throw new Error('MessageBarProvider is missing above this screen');
  return bar;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
