import type { ComponentProps } from 'react';
import { Button } from 'react-native-paper';

import { raisedButtonStyle } from '../theme/tolvern_theme';

type Props = Omit<ComponentProps<typeof Button>, 'mode'>;

/** The app's raised button: club red with white text; a disabled one takes the toolkit's disabled look. */
export function RaisedButton({ style, labelStyle, ...rest }: Props) {
  return (
    <Button
      mode="contained"
      buttonColor={raisedButtonStyle.buttonColor}
      textColor={raisedButtonStyle.textColor}
      style={[raisedButtonStyle.style, style]}
      labelStyle={[raisedButtonStyle.labelStyle, labelStyle]}
      accessibilityRole="button"
      {...rest}
    />
  );
}
