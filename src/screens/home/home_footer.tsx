import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { TolvernColors } from '../../theme/tolvern_theme';

/** The page's foot: the club's copyright and, once known, the app's version. */
export function HomeFooter({ version }: { version: string }) {
  // Comparing with '' makes the condition yield false, so no bare string ends up as a child of the
  // View.
  return (
    <View style={styles.footer}>
      <Text variant="bodySmall" style={styles.text}>
        © Tolvern
      </Text>
      {version !== '' && (
        <Text variant="labelSmall" style={styles.text}>
          {`Version ${version}`}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', gap: 2, marginTop: 32, marginBottom: 8 },
  text: { color: TolvernColors.grey },
});
