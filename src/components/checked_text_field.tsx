import type { ComponentProps } from 'react';
import { View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { FilledTextField } from './filled_text_field';

type Props = Omit<ComponentProps<typeof FilledTextField>, 'error'> & {
  /** The refusal of what was typed, shown under the field; undefined while there is none. */
  error?: string;
  /** A hint shown under the field while there is no refusal. */
  hint?: string;
};

/** The app's text field with its refusal (or, while there is none, its hint) under it. */
export function CheckedTextField({ error, hint, ...field }: Props) {
  return (
    <View>
      <FilledTextField {...field} error={error !== undefined} />
      <HelperText
        type={error === undefined && hint !== undefined ? 'info' : 'error'}
        visible={(error ?? hint) !== undefined}
      >
        {error ?? hint}
      </HelperText>
    </View>
  );
}
