import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, Text } from 'react-native-paper';

import { useLoadGuard } from '../hooks/use_load_guard';
import { usePlatform } from '../platform/platform_context';
import { openCalendarSubscription } from '../services/links';
import { useApi } from '../services/services_context';
import { failureText } from '../text/failure_text';
import { useMessageBar } from './message_bar';

export const COPIED_MESSAGE = 'Adresse kopiert.';
export const NOT_COPIED_MESSAGE = 'Adresse konnte nicht kopiert werden.';
export const RENEW_QUESTION =
  'Die bisherige Adresse funktioniert danach nicht mehr: Kalender, die sie abonniert haben, bekommen keine Termine mehr.';

type Shown =
  | { kind: 'loading' }
  | { kind: 'address'; url: string }
  | { kind: 'confirm'; url: string }
  | { kind: 'failed'; message: string };

/**
 * "Kalender abonnieren": the member's own address of the team's calendar feed, to copy or to hand to
 * the calendar app, and a new address (after a question) that ends the old one.
 */
export function CalendarSubscriptionDialog({ onClose }: { onClose: () => void }) {
  const api = useApi();
  const { clipboard, urlOpener, debugLog } = usePlatform();
  const messageBar = useMessageBar();
  const beginLoad = useLoadGuard();
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });

  const load = useCallback(
    (address: () => Promise<string>) => {
      const guard = beginLoad();
      setShown({ kind: 'loading' });
      address().then(
        (url) => {
          if (guard.isLatest()) setShown({ kind: 'address', url });
        },
        (error: unknown) => {
          if (guard.isLatest()) setShown({ kind: 'failed', message: failureText(error) });
        },
      );
    },
    [beginLoad],
  );

  useEffect(() => {
    load(() => api.calendarFeedUrl());
  }, [api, load]);

  const copy = useCallback(
    async (url: string) => {
      messageBar.show((await clipboard.copy(url)) ? COPIED_MESSAGE : NOT_COPIED_MESSAGE);
    },
    [clipboard, messageBar],
  );

  let content;
  let actions;
  if (shown.kind === 'loading') {
    content = <ActivityIndicator style={styles.progress} accessibilityLabel="Wird geladen" />;
  } else if (shown.kind === 'failed') {
    content = <Text variant="bodyMedium">{shown.message}</Text>;
  } else if (shown.kind === 'confirm') {
    content = <Text variant="bodyMedium">{RENEW_QUESTION}</Text>;
    actions = (
      <>
        <Button onPress={() => setShown({ kind: 'address', url: shown.url })} accessibilityLabel="Abbrechen">
          Abbrechen
        </Button>
        <Button
          mode="contained"
          onPress={() => load(() => api.renewCalendarFeedUrl())}
          accessibilityLabel="Neue Adresse erzeugen"
        >
          Neue Adresse erzeugen
        </Button>
      </>
    );
  } else {
    const { url } = shown;
    content = (
      <View>
        <Text variant="bodyMedium" selectable style={styles.address} accessibilityLabel="Adresse des Kalenders">
          {url}
        </Text>
        <View style={styles.buttons}>
          <Button
            icon="content-copy"
            mode="contained-tonal"
            onPress={() => void copy(url)}
            accessibilityLabel="Kopieren"
          >
            Kopieren
          </Button>
          <Button
            icon="calendar-import"
            mode="contained"
            onPress={() => void openCalendarSubscription(url, urlOpener, debugLog)}
            accessibilityLabel="Im Kalender öffnen"
          >
            Im Kalender öffnen
          </Button>
          <Button
            icon="refresh"
            mode="text"
            onPress={() => setShown({ kind: 'confirm', url })}
            accessibilityLabel="Neue Adresse erzeugen"
          >
            Neue Adresse erzeugen
          </Button>
        </View>
      </View>
    );
  }

  return (
    <Portal>
      <Dialog visible onDismiss={onClose}>
        <Dialog.Title>{shown.kind === 'confirm' ? 'Neue Adresse erzeugen' : 'Kalender abonnieren'}</Dialog.Title>
        <Dialog.Content>{content}</Dialog.Content>
        <Dialog.Actions>
          {actions ?? (
            <Button onPress={onClose} accessibilityLabel="Schließen">
              Schließen
            </Button>
          )}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  progress: { marginVertical: 16 },
  address: { fontFamily: 'monospace', padding: 10, borderRadius: 8, backgroundColor: 'rgba(255,255,255,0.06)' },
  buttons: { marginTop: 16, gap: 8, alignItems: 'stretch' },
});
