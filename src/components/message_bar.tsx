import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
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

/**
 * How far above the bottom of the window the bar sits: the height of the tab frame's bottom bar
 * while that frame is on screen, so that a message never covers the tabs; 0 over pushed screens.
 */
const MessageBarInsetContext = createContext<(bottom: number) => void>(() => undefined);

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
  const [bottomInset, setBottomInset] = useState(0);
  return (
    <MessageBarContext.Provider value={bar}>
      <MessageBarInsetContext.Provider value={setBottomInset}>
        <View style={styles.root}>
          {children}
          {/* A new key for each message restarts its time. */}
          <Snackbar
            key={shown.id}
            visible={shown.visible}
            onDismiss={dismiss}
            duration={MESSAGE_MS}
            action={shown.action}
            wrapperStyle={{ bottom: bottomInset }}
          >
            {shown.text}
          </Snackbar>
        </View>
      </MessageBarInsetContext.Provider>
    </MessageBarContext.Provider>
  );
}

export function useMessageBar(): MessageBar {
  const bar = useContext(MessageBarContext);
  if (!bar) throw new Error('MessageBarProvider is missing above this screen');
  return bar;
}

/**
 * Keeps the message bar above a bar at the bottom of the screen while `active`: the tab frame
 * hands in its bottom bar's height (from onLayout) and whether it is the screen on top.
 */
export function useMessageBarInset(bottom: number, active: boolean): void {
  const setBottomInset = useContext(MessageBarInsetContext);
  useEffect(() => {
    if (!active) return;
    setBottomInset(bottom);
    return () => setBottomInset(0);
  }, [active, bottom, setBottomInset]);
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
