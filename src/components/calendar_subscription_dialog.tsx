/*
 * Shows the member's feed address and carries out what can be done with it: copying, opening in a
 * calendar app and renewing. The feed hook supplies two requests, loading the address and renewing
 * it, and both are reduced to one of four views: loading, failed, confirm or address. That view
 * picks the content and the buttons, while the results of copying and opening go to the message
 * bar. The only state kept here is whether the renewal question is open.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, Text } from 'react-native-paper';

import { usePlatform } from '../platform/platform_context';
import { openCalendarSubscription } from '../services/links';
import { useCalendarFeed } from '../state/events';
import { failureText } from '../text/failure_text';
import { DialogCloseButton } from './dialog_close_button';
import { useMessageBar } from './message_bar';
import { LOADING_LABEL } from './progress_indicator';
import { touchTargetStyle } from '../theme/tolvern_theme';
import { useDismissOnEscape } from '../hooks/use_dismiss_on_escape';

export const COPIED_MESSAGE = 'Adresse kopiert.';
export const NOT_COPIED_MESSAGE = 'Adresse konnte nicht kopiert werden.';
export const NO_CALENDAR_COPIED_MESSAGE = 'Kein Kalender gefunden, der das Abo öffnen kann. Adresse kopiert.';
export const NO_CALENDAR_NOT_COPIED_MESSAGE =
  'Kein Kalender gefunden, der das Abo öffnen kann. Adresse konnte nicht kopiert werden.';
export const RENEW_QUESTION =
  'Die bisherige Adresse funktioniert danach nicht mehr: Kalender, die sie abonniert haben, bekommen keine Termine mehr.';

/**
 * "Kalender abonnieren": the member's own address of the team's calendar feed, to copy or to hand to
 * the calendar app, and a new address (after a question) that ends the old one.
 */
export function CalendarSubscriptionDialog({ onClose }: { onClose: () => void }) {
  // Passed as true throughout because the dialog has no closed state of its own: it is open for as
  // long as its parent renders it, and `onClose` has to end that.
  useDismissOnEscape(true, onClose);
  const { clipboard, urlOpener, debugLog } = usePlatform();
  const messageBar = useMessageBar();
  const [confirming, setConfirming] = useState(false);
  const { address, renewal } = useCalendarFeed();

  const copy = useCallback(
    async (url: string) => {
      // A failed copy is reported on every platform. A successful one is reported only where the
      // platform shows no confirmation itself, otherwise the member would read it twice.
      const copied = await clipboard.copy(url);
      if (!copied) messageBar.show(NOT_COPIED_MESSAGE);
      else if (!clipboard.confirmsCopies) messageBar.show(COPIED_MESSAGE);
    },
    [clipboard, messageBar],
  );

  // Stock Android has no app for webcal: addresses. The https address, copied, goes into a
  // calendar app by hand (Google Calendar: "Per URL hinzufügen").
  const openInCalendar = useCallback(
    async (url: string) => {
      // Copying is the fallback, so it waits for the opener's answer; once an app has taken the
      // address, the clipboard stays as it was. The fallback's message appears even where the
      // platform confirms copies, since it also has to say that no calendar was found.
      if (await openCalendarSubscription(url, urlOpener, debugLog)) return;
      messageBar.show((await clipboard.copy(url)) ? NO_CALENDAR_COPIED_MESSAGE : NO_CALENDAR_NOT_COPIED_MESSAGE);
    },
    [clipboard, debugLog, messageBar, urlOpener],
  );

  // The renewal's error comes first: after a failed renewal the dialog shows that failure, even if
  // the address loaded earlier is still there.
  const failure = renewal.error ?? address.error;
  // The order of the cases matters. A running request outranks an error and the question, so
  // during a renewal the old address can't be copied or opened any more, and an earlier failure
  // gives way to the progress indicator.
  const shown =
    address.isPending || renewal.isPending
      ? ({ kind: 'loading' } as const)
      : failure !== null
        ? ({ kind: 'failed', message: failureText(failure) } as const)
        : ({ kind: confirming ? 'confirm' : 'address', url: address.data ?? '' } as const);

  let content;
  // Stays undefined except in the confirm view; the others then get the close button as their only
  // action.
  let actions;
  if (shown.kind === 'loading') {
    content = <ActivityIndicator style={styles.progress} accessibilityLabel={LOADING_LABEL} />;
  } else if (shown.kind === 'failed') {
    content = <Text variant="bodyMedium">{shown.message}</Text>;
  } else if (shown.kind === 'confirm') {
    content = <Text variant="bodyMedium">{RENEW_QUESTION}</Text>;
    actions = (
      <>
        <Button contentStyle={touchTargetStyle} onPress={() => setConfirming(false)} accessibilityLabel="Abbrechen">
          Abbrechen
        </Button>
        <Button
          contentStyle={touchTargetStyle}
          mode="contained"
          onPress={() => {
            // Closes the question before the renewal starts. If `confirming` stayed true, the
            // question would come back after a successful renewal instead of the address.
            setConfirming(false);
            renewal.mutate();
          }}
          accessibilityLabel="Neue Adresse erzeugen"
        >
          Neue Adresse erzeugen
        </Button>
      </>
    );
  } else {
    const { url } = shown;
    // `as const` keeps each `mode` a literal such as 'text', which the button's `mode` prop
    // requires, rather than widening it to string.
    const addressActions = [
      { label: 'Kopieren', icon: 'content-copy', mode: 'contained-tonal', onPress: () => void copy(url) },
      {
        label: 'Im Kalender öffnen',
        icon: 'calendar-import',
        mode: 'contained',
        onPress: () => void openInCalendar(url),
      },
      { label: 'Neue Adresse erzeugen', icon: 'refresh', mode: 'text', onPress: () => setConfirming(true) },
    ] as const;
    content = (
      <View>
        <Text variant="bodyMedium" selectable style={styles.address} accessibilityLabel="Adresse des Kalenders">
          {url}
        </Text>
        <View style={styles.buttons}>
          {addressActions.map(({ label, icon, mode, onPress }) => (
            <Button
              key={label}
              contentStyle={touchTargetStyle}
              icon={icon}
              mode={mode}
              onPress={onPress}
              accessibilityLabel={label}
            >
              {label}
            </Button>
          ))}
        </View>
      </View>
    );
  }

  return (
    <Portal>
      <Dialog visible onDismiss={onClose}>
        <Dialog.Title>{shown.kind === 'confirm' ? 'Neue Adresse erzeugen' : 'Kalender abonnieren'}</Dialog.Title>
        <Dialog.Content>{content}</Dialog.Content>
        <Dialog.Actions>{actions ?? <DialogCloseButton onClose={onClose} />}</Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  progress: { marginVertical: 16 },
  address: { fontFamily: 'monospace', padding: 10, borderRadius: 8, backgroundColor: 'rgba(255,255,255,0.06)' },
  buttons: { marginTop: 16, gap: 8, alignItems: 'stretch' },
});
