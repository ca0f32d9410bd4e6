import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import { DecorativeIcon } from './decorative_icon';
import { TolvernColors } from './tolvern_theme';

/**
 * Paper's settings: its icons (tabs, list rows, app bar actions) are drawn by the app's one icon
 * component, so they are hidden from screen readers like every other icon; the control around an
 * icon carries the label.
 */
export const paperSettings: NonNullable<ComponentProps<typeof PaperProvider>['settings']> = {
  icon: ({ name, color, size, direction }) => (
    <DecorativeIcon
      name={name}
      size={size}
      color={color ?? TolvernColors.white}
      style={{ lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }}
    />
  ),
};
