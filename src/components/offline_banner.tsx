import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { formatKeptAt } from '../text/date_time';
import { TolvernColors } from '../theme/tolvern_theme';
import { DecorativeIcon } from './decorative_icon';

/**
 * The thin line over a page that shows kept content: "Offline – Stand: …" with the time the
 * content came from the server. A tap tries the server again.
 */
export function OfflineBanner({ keptAt, onRetry }: { keptAt: Date; onRetry: () => void }) {
  const text = `Offline – Stand: ${formatKeptAt(keptAt)}`;
  return (
    <Pressable
      onPress={onRetry}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityHint="Erneut laden"
      style={styles.banner}
    >
      <DecorativeIcon name="cloud-off-outline" size={16} color={TolvernColors.white} />
      <Text variant="labelMedium" style={styles.text}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 6,
    backgroundColor: 'rgba(227,27,35,0.24)',
  },
  text: { color: TolvernColors.white },
});
