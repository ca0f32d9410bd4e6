import { StyleSheet, View } from 'react-native';

import { TolvernColors } from '../theme/tolvern_theme';
import { CenteredProgress } from './centered_progress';

/** A whole page still reading what it shows: the screen's background, the progress in its centre. */
export function ScreenProgress() {
  return (
    <View style={styles.screen}>
      <CenteredProgress />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: TolvernColors.screen },
});
