import { StyleSheet, View } from 'react-native';

import { CenteredText } from '../components/centered_text';
import { TolvernColors } from '../theme/tolvern_theme';

export const NO_CLUB_SERVER_TEXT = 'Diese App wurde ohne Vereinsserver gebaut.';

/**
 * What a release build shows at its start when it was built without the club server's https
 * address: one plain sentence instead of pages that can never load.
 */
export function NoClubServerScreen() {
  return (
    <View style={styles.screen}>
      <CenteredText text={NO_CLUB_SERVER_TEXT} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: TolvernColors.screen },
});
