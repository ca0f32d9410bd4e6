import type { StyleProp, TextStyle } from 'react-native';

import { AppIcons, type IconName } from './app_icons';

export type { IconName };

/**
 * An icon that only decorates: it stands beside a text or inside a control that carries its own
 * label, so screen readers skip it (TalkBack through importantForAccessibility, the browser
 * through aria-hidden). Every icon of the app is drawn through this one component, Paper's too.
 */
export function DecorativeIcon({
  name,
  size,
  color,
  style,
}: {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}) {
  return (
    <AppIcons
      name={name}
      size={size}
      color={color}
      style={style}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      selectable={false}
      pointerEvents="none"
    />
  );
}
