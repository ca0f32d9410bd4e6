import { Tooltip } from 'react-native-paper';

import { AppBarAction } from '../../components/app_bar_action';
import { TolvernColors } from '../../theme/tolvern_theme';

/** The app bar's "Match" action: match play for two to four players. */
export function MatchAction({ onPress }: { onPress: () => void }) {
  return (
    <Tooltip title="Match">
      <AppBarAction icon="bullseye-arrow" color={TolvernColors.white} onPress={onPress} accessibilityLabel="Match" />
    </Tooltip>
  );
}
