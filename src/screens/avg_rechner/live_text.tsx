import { memo } from 'react';
import type { ComponentProps } from 'react';
import { Text } from 'react-native-paper';

import type { AvgRechnerSelector } from '../../calculator/avg_rechner_selectors';
import { useAvgRechnerValue } from './use_avg_rechner_screen_state';

type Props = Omit<ComponentProps<typeof Text>, 'children'> & {
  /** The text from the screen's state; nothing is drawn while it is undefined. */
  select: AvgRechnerSelector<string | undefined>;
};

/** A text of the calculator that follows the leg, drawn again only when it changes. */
export const LiveText = memo(function LiveText({ select, ...rest }: Props) {
  const text = useAvgRechnerValue(select);
  return text === undefined ? null : <Text {...rest}>{text}</Text>;
});
