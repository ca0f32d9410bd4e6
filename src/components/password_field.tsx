import type { StyleProp, TextStyle } from 'react-native';

import { FilledTextField } from './filled_text_field';

type Props = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Which password the managers should offer: the one in use, or a new one to keep. */
  kind: 'current' | 'new';
  style?: StyleProp<TextStyle>;
};

/** A hidden password field, its label also its spoken name, with the password managers' hints. */
export function PasswordField({ label, value, onChangeText, kind, style }: Props) {
  return (
    <FilledTextField
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={kind === 'current' ? 'current-password' : 'new-password'}
      textContentType={kind === 'current' ? 'password' : 'newPassword'}
      style={style}
    />
  );
}
