/*
 * Draws a white app bar icon inside a tooltip and leaves the press to its caller, reading no leg
 * state itself.
 */
import { Tooltip } from 'react-native-paper';

import { AppBarAction } from '../../components/app_bar_action';
import { TolvernColors } from '../../theme/tolvern_theme';

/** The app bar's "Neues Leg" action. */
export function NewLegAction({ onPress }: { onPress: () => void }) {
  return (
    <Tooltip title="Neues Leg">
      <AppBarAction icon="new-box" color={TolvernColors.white} onPress={onPress} accessibilityLabel="Neues Leg" />
    </Tooltip>
  );
}
