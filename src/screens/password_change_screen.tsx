import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { BusyButton } from '../components/busy_button';
import { FormColumn } from '../components/form_column';
import { FormError } from '../components/form_error';
import { useMessageBar } from '../components/message_bar';
import { PasswordField } from '../components/password_field';
import { useLoadGuard } from '../hooks/use_load_guard';
import type { RootScreenProps } from '../navigation/types';
import { isMissing, member, textForm } from '../services/records';
import { LOGIN_UNREACHABLE, useAuth } from '../state/auth';

export const PASSWORD_CHANGED = 'Passwort geändert.';
export const PASSWORDS_DIFFER = 'Die neuen Passwörter stimmen nicht überein.';
export const PASSWORD_NOT_CHANGED = 'Das Passwort konnte nicht geändert werden.';
export const SESSION_ENDED = 'Die Anmeldung ist abgelaufen. Bitte neu einloggen.';

export interface PasswordChangeScreenState {
  oldPassword: string;
  newPassword: string;
  repeated: string;
  busy: boolean;
  error: string | null;
  setOldPassword(text: string): void;
  setNewPassword(text: string): void;
  setRepeated(text: string): void;
  doChange(): Promise<void>;
}

/** The text for a refused change: the server's own (German) text, or one of ours where it has none. */
function refusalText(envelope: Record<string, unknown>): string {
  // Checked before the error text, so an envelope with this code shows SESSION_ENDED even if it
  // has an error text as well.
  if (member(envelope, 'code') === 'UNAUTHORIZED') return SESSION_ENDED;
  const error = member(envelope, 'error');
  return isMissing(error) ? PASSWORD_NOT_CHANGED : textForm(error);
}

function usePasswordChangeScreenState(close: () => void): PasswordChangeScreenState {
  const { changePassword } = useAuth();
  const messageBar = useMessageBar();
  const beginLoad = useLoadGuard();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const doChange = useCallback(async () => {
    // Compared before anything is sent, so a typing mistake costs no request and never sets the
    // busy flag. Only equality counts here; the password rules are left to the server.
    if (newPassword !== repeated) {
      setError(PASSWORDS_DIFFER);
      return;
    }
    const guard = beginLoad();
    setBusy(true);
    setError(null);
    let envelope: Record<string, unknown>;
    try {
      envelope = await changePassword(oldPassword, newPassword);
    } catch {
      // A thrown error becomes a refused envelope, so it takes the same path as a refusal,
      // including the mounted check. It has no code, so refusalText gets as far as the error text.
      envelope = { ok: false, error: LOGIN_UNREACHABLE };
    }
    // The member may have left during the request. Going on would call close() and so go back from
    // whatever page is open by then.
    if (!guard.isMounted()) return;
    setBusy(false);
    // Only a real true counts as success; an envelope without `ok` is treated as refused.
    if (member(envelope, 'ok') !== true) {
      setError(refusalText(envelope));
      return;
    }
    messageBar.show(PASSWORD_CHANGED);
    close();
  }, [changePassword, beginLoad, close, messageBar, newPassword, oldPassword, repeated]);

  return {
    oldPassword,
    newPassword,
    repeated,
    busy,
    error,
    setOldPassword,
    setNewPassword,
    setRepeated,
    doChange,
  };
}

/**
 * A logged-in member sets a new password: the current one, the new one twice. The server checks
 * the new one (length, common passwords) and ends the member's sessions on other devices.
 */
export function PasswordChangeScreen({ navigation }: RootScreenProps<'PasswordChange'>) {
  // Kept stable because doChange depends on it.
  const close = useCallback(() => navigation.goBack(), [navigation]);
  const state = usePasswordChangeScreenState(close);
  // `as const` keeps `kind` as the exact words and not just any string. The labels also serve as
  // React keys, so they must differ.
  const fields = [
    { label: 'Bisheriges Passwort', value: state.oldPassword, onChangeText: state.setOldPassword, kind: 'current' },
    { label: 'Neues Passwort', value: state.newPassword, onChangeText: state.setNewPassword, kind: 'new' },
    { label: 'Neues Passwort wiederholen', value: state.repeated, onChangeText: state.setRepeated, kind: 'new' },
  ] as const;

  return (
    <FormColumn>
      {fields.map((field, index) => (
        <PasswordField key={field.label} {...field} style={index > 0 ? styles.field : undefined} />
      ))}
      <Text variant="bodySmall" style={styles.hint}>
        Mindestens 12 Zeichen, kein häufiges Passwort. Andere Geräte werden danach abgemeldet.
      </Text>
      <FormError text={state.error} />
      <BusyButton
        label="Passwort ändern"
        busy={state.busy}
        onPress={() => void state.doChange()}
        style={styles.button}
      />
    </FormColumn>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 10 },
  hint: { marginTop: 10, opacity: 0.7 },
  button: { marginTop: 22 },
});
