import { useCallback, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { FilledTextField } from '../components/filled_text_field';
import { BusyButton } from '../components/busy_button';
import { useBottomInset } from '../hooks/use_bottom_inset';
import { useLoadGuard } from '../hooks/use_load_guard';
import type { RootScreenProps } from '../navigation/types';
import { envelopeToken, isMissing, member, textForm } from '../services/records';
import { LOGIN_NOT_STORED, loginFailureText, useAuth } from '../state/auth';
import { TolvernColors } from '../theme/tolvern_theme';

export const LOGIN_FAILED = 'LOGIN_FAILED';
export { LOGIN_NOT_STORED, LOGIN_UNREACHABLE, LOGIN_UNREADABLE, loginFailureText } from '../state/auth';
/** The red accent of error lines. */
const errorAccent = TolvernColors.redAccent;

export interface LoginScreenState {
  username: string;
  password: string;
  busy: boolean;
  error: string | null;
  setUsername(text: string): void;
  setPassword(text: string): void;
  doLogin(): Promise<void>;
}

function useLoginScreenState(close: () => void): LoginScreenState {
  const { login, takeToken } = useAuth();
  const beginLoad = useLoadGuard();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const doLogin = useCallback(async () => {
    const guard = beginLoad();
    setBusy(true);
    setError(null);
    const fail = (reason: string) => {
      if (!guard.isMounted()) return;
      setError(reason);
      setBusy(false);
    };

    let envelope: Record<string, unknown>;
    try {
      envelope = await login(username.trim(), password);
    } catch (failure) {
      fail(loginFailureText(failure));
      return;
    }
    const ok = member(envelope, 'ok');
    if (ok !== true) {
      const reason = member(envelope, 'error');
      fail(isMissing(reason) ? LOGIN_FAILED : textForm(reason));
      return;
    }
    const token = envelopeToken(envelope);
    if (token === '') {
      fail(LOGIN_FAILED);
      return;
    }
    // The login takes effect even when the member has left the screen meanwhile.
    try {
      await takeToken(token);
    } catch {
      fail(LOGIN_NOT_STORED);
      return;
    }
    if (!guard.isMounted()) return;
    close();
    setBusy(false);
  }, [login, takeToken, beginLoad, close, password, username]);

  return { username, password, busy, error, setUsername, setPassword, doLogin };
}

/** The members' login: user name and password; a successful login closes the screen. */
export function LoginScreen({ navigation }: RootScreenProps<'Login'>) {
  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Tolvern Login' });
  }, [navigation]);
  const close = useCallback(() => navigation.goBack(), [navigation]);
  const state = useLoginScreenState(close);
  // The fields stay reachable above the keyboard on a small phone.
  const bottom = useBottomInset({ keyboard: true });

  return (
    <ScrollView
      style={{ marginBottom: bottom }}
      contentContainerStyle={styles.column}
      keyboardShouldPersistTaps="handled"
    >
      <FilledTextField
        label="Username"
        accessibilityLabel="Username"
        value={state.username}
        onChangeText={state.setUsername}
        keyboardType="default"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        textContentType="username"
      />
      <FilledTextField
        label="Password"
        accessibilityLabel="Password"
        value={state.password}
        onChangeText={state.setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
        style={styles.password}
      />
      {state.error !== null ? (
        <Text variant="bodyMedium" style={styles.error} accessibilityLiveRegion="polite" accessibilityRole="alert">
          {state.error}
        </Text>
      ) : null}
      <BusyButton
        label="Login"
        busy={state.busy}
        onPress={() => void state.doLogin()}
        style={[styles.button, state.error !== null && styles.buttonAfterError]}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // A margin of 16 all round, and the first field 12 below it.
  column: { padding: 16, paddingTop: 28 },
  password: { marginTop: 10 },
  error: { marginTop: 14, color: errorAccent },
  // 14 + 8 below the password field; with an error line, 8 below that line.
  button: { marginTop: 22 },
  buttonAfterError: { marginTop: 8 },
});
