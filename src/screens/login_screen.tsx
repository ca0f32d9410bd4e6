/*
 * Runs the login form: the hook holds the two texts, the busy flag and the error, and the screen
 * draws them. `doLogin` sends the credentials, checks the reply's `ok`, takes the token out and
 * hands it to `takeToken`, and only then closes the screen. A failure at one of these steps ends
 * the attempt with a text in `error` and frees the button.
 */
import { useCallback, useLayoutEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { FilledTextField } from '../components/filled_text_field';
import { BusyButton } from '../components/busy_button';
import { FormColumn } from '../components/form_column';
import { FormError } from '../components/form_error';
import { PasswordField } from '../components/password_field';
import { useLoadGuard } from '../hooks/use_load_guard';
import type { RootScreenProps } from '../navigation/types';
import { envelopeToken, isMissing, member, textForm } from '../services/records';
import { LOGIN_NOT_STORED, loginFailureText, useAuth } from '../state/auth';

/**
 * Used when a refusal carries no reason, and when an accepted reply yields an empty token.
 */
export const LOGIN_FAILED = 'LOGIN_FAILED';
export { LOGIN_NOT_STORED, LOGIN_UNREACHABLE, LOGIN_UNREADABLE, loginFailureText } from '../state/auth';

/**
 * `error` is null when there is nothing to report; it is cleared at the start of each attempt.
 */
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
    // Does nothing once the screen is gone, so a late failure sets no state on it.
    const fail = (reason: string) => {
      if (!guard.isMounted()) return;
      setError(reason);
      setBusy(false);
    };

    let envelope: Record<string, unknown>;
    try {
      // Only the user name is trimmed; spaces in a password may belong to it, so it is sent as
      // typed.
      envelope = await login(username.trim(), password);
    } catch (failure) {
      fail(loginFailureText(failure));
      return;
    }
    const ok = member(envelope, 'ok');
    // Only the boolean `true` counts as success: a missing `ok`, a 1 or the text "true" is handled
    // as a refusal.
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
    // Going back after the member has already left would close whichever screen is now in front.
    // `busy` stays set until `close` has been called, so the button is not free again before that.
    if (!guard.isMounted()) return;
    close();
    setBusy(false);
  }, [login, takeToken, beginLoad, close, password, username]);

  return { username, password, busy, error, setUsername, setPassword, doLogin };
}

/** The members' login: user name and password; a successful login closes the screen. */
export function LoginScreen({ navigation }: RootScreenProps<'Login'>) {
  // A layout effect sets the title before the screen is painted, so no other title flashes up
  // first.
  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Tolvern Login' });
  }, [navigation]);
  const close = useCallback(() => navigation.goBack(), [navigation]);
  const state = useLoginScreenState(close);

  return (
    <FormColumn>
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
      <PasswordField
        label="Password"
        value={state.password}
        onChangeText={state.setPassword}
        kind="current"
        style={styles.password}
      />
      <FormError text={state.error} />
      <BusyButton
        label="Login"
        busy={state.busy}
        onPress={() => void state.doLogin()}
        style={[styles.button, state.error !== null && styles.buttonAfterError]}
      />
    </FormColumn>
  );
}

const styles = StyleSheet.create({
  password: { marginTop: 10 },
  // 14 + 8 below the password field; with an error line, 8 below that line.
  button: { marginTop: 22 },
  buttonAfterError: { marginTop: 8 },
});
