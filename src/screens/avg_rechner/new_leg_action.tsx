import { Appbar, Tooltip } from 'react-native-paper';

import { TolvernColors } from '../../theme/tolvern_theme';

/** The app bar's "Neues Leg" action. */
export function NewLegAction({ onPress }: { onPress: () => void }) {
  return (
    <Tooltip title="Neues Leg">
      <Appbar.Action
        icon="new-box"
        color={TolvernColors.white}
        onPress={onPress}
        accessibilityLabel="Neues Leg"
        accessibilityRole="button"
      />
    </Tooltip>
  );
}
