import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

/** A page body that shows only a circular progress indicator in its centre, at Material's 40 for a whole page. */
export function CenteredProgress() {
  return (
    <View style={styles.center} accessibilityLabel="Wird geladen" accessibilityRole="progressbar">
      <ActivityIndicator size={40} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
