import type { ComponentProps } from 'react';
import { View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { FilledTextField } from './filled_text_field';

type Props = Omit<ComponentProps<typeof FilledTextField>, 'error'> & {
  /** The refusal of what was typed, shown under the field; undefined while there is none. */
  error?: string;
};

/** The app's text field with its refusal under it (the field marked while there is one). */
export function CheckedTextField({ error, ...field }: Props) {
  return (
    <View>
      <FilledTextField {...field} error={error !== undefined} />
      <HelperText type="error" visible={error !== undefined}>
        {error}
      </HelperText>
    </View>
  );
}
