import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { TolvernColors } from '../theme/tolvern_theme';

/** A form's failure line in the red accent, read out when it appears; nothing without a text. */
export function FormError({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <Text variant="bodyMedium" style={styles.error} accessibilityLiveRegion="polite" accessibilityRole="alert">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { marginTop: 14, color: TolvernColors.redAccent },
});
