import { StyleSheet, View } from 'react-native';

import { ProgressIndicator } from './progress_indicator';

/** A page body that shows only a circular progress indicator in its centre, at Material's 40 for a whole page. */
export function CenteredProgress() {
  return (
    <View style={styles.center}>
      <ProgressIndicator size={40} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
