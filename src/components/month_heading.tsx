/*
 * Draws the label it is given as bold, slightly faded text and marks it as a header for screen
 * readers.
 */
import { StyleSheet, Text } from 'react-native';

/** A month heading of the appointments list ("März 2025"). */
export function MonthHeading({ label }: { label: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: {
    fontSize: 16,
    fontWeight: 'bold',
    color: 'rgba(255,255,255,0.7)',
    marginHorizontal: 16,
    marginTop: 20,
    marginBottom: 8,
  },
});
