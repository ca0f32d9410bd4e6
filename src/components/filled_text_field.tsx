import type { ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';

import { textFieldStyle } from '../theme/tolvern_theme';

type Props = Omit<ComponentProps<typeof TextInput>, 'mode'>;

/** The app's text field: a filled rounded box without a drawn outline, its label floating when focused or filled. */
export function FilledTextField({ style, ...rest }: Props) {
  return (
    <TextInput
      mode={textFieldStyle.mode}
      underlineColor={textFieldStyle.underlineColor}
      underlineStyle={textFieldStyle.underlineStyle}
      style={[textFieldStyle.style, style]}
      {...rest}
    />
  );
}
