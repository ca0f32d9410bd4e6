import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { RaisedButton } from './raised_button';

/** What a screen shows when its code could not be fetched (the network gone while it was opened). */
export const SCREEN_CODE_FAILED = 'Die Seite konnte nicht geladen werden. Bitte die Verbindung prüfen.';
/** The same where a new fetch cannot succeed within the run (the phone keeps the first failure). */
export const SCREEN_CODE_FAILED_RESTART = 'Die Seite konnte nicht geladen werden. Bitte die App neu starten.';
export const RETRY_LABEL = 'Erneut versuchen';

/** The failure to fetch a screen's code, told apart from a fault while the screen draws. */
export class ScreenCodeError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'ScreenCodeError';
  }
}

/** `onRetry` only where a new fetch can succeed; without it the failure text says to restart the app. */
type Props = { onRetry?: () => void; children: ReactNode };

/**
 * Catches a screen whose code did not arrive and shows the failure text in its place, with
 * "Erneut versuchen" when there is `onRetry`. Any other fault passes on upwards, as it would
 * without this boundary. The screen's header (the stack's, with its way back) stays above it.
 */
export class ScreenCodeBoundary extends Component<Props, { error: unknown }> {
  state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof ScreenCodeError)) throw error;
    const { onRetry } = this.props;
    return (
      <View style={styles.center}>
        <Text variant="bodyLarge" style={styles.text}>
          {onRetry === undefined ? SCREEN_CODE_FAILED_RESTART : SCREEN_CODE_FAILED}
        </Text>
        {onRetry !== undefined && (
          <RaisedButton accessibilityLabel={RETRY_LABEL} onPress={onRetry}>
            {RETRY_LABEL}
          </RaisedButton>
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center' },
});
