import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Snackbar, Text, useTheme } from 'react-native-paper';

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

/** The height the shown message takes at the bottom of the window (margins included), 0 when none shows. */
const MessageBarRoomContext = createContext(0);
/** Paper's bar: 8 points around its box, 14 above and below its text, 48 high at least. */
const BAR_MARGINS = 16;
const TEXT_MARGINS = 28;
const BAR_MIN_HEIGHT = 48;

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
  const theme = useTheme();
  const [textHeight, setTextHeight] = useState(0);
  const onTextLayout = useCallback((event: LayoutChangeEvent) => setTextHeight(event.nativeEvent.layout.height), []);
  const room =
    shown.visible && textHeight > 0
      ? Math.max(BAR_MIN_HEIGHT, textHeight + TEXT_MARGINS) + BAR_MARGINS + bottomInset
      : 0;
  return (
    <MessageBarContext.Provider value={bar}>
      <MessageBarRoomContext.Provider value={room}>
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
              <Text variant="bodyMedium" style={{ color: theme.colors.inverseOnSurface }} onLayout={onTextLayout}>
                {shown.text}
              </Text>
            </Snackbar>
          </View>
        </MessageBarInsetContext.Provider>
      </MessageBarRoomContext.Provider>
    </MessageBarContext.Provider>
  );
}

export function useMessageBar(): MessageBar {
  const bar = useContext(MessageBarContext);
  if (!bar) throw new Error('MessageBarProvider is missing above this screen');
  return bar;
}

/**
 * The room to keep free at the bottom of a screen whose controls reach down there (the calculator),
 * so that a message moves the content up instead of lying over it and taking its taps.
 */
export function useMessageBarRoom(): number {
  return useContext(MessageBarRoomContext);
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
