import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** A page body that shows one text in its centre (a failure or an empty page). */
export function CenteredText({ text }: { text: string }) {
  return (
    <View style={styles.center}>
      <Text variant="bodyLarge" style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center' },
});
