import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Surface, TouchableRipple, useTheme } from 'react-native-paper';

interface Props {
  children: ReactNode;
  /** When given, the whole card is one tap target with a ripple. */
  onPress?: () => void;
  /**
   * What a screen reader announces for a tappable card, only where its texts can't say it: a card
   * without a label is announced with the texts it shows, so that what is heard is what is seen.
   */
  accessibilityLabel?: string;
  /** The inner padding; 16 unless given. */
  contentStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
}

/** A raised card of the app: the card colour, rounded corners, optionally tappable as a whole. */
export function ClubCard({ children, onPress, accessibilityLabel, contentStyle, style }: Props) {
  const theme = useTheme();
  const body = <View style={[styles.content, contentStyle]}>{children}</View>;
  return (
    <Surface elevation={1} style={[styles.card, { backgroundColor: theme.colors.elevation.level1 }, style]}>
      <View style={styles.clip}>
        {onPress ? (
          <TouchableRipple onPress={onPress} accessibilityRole="button" accessibilityLabel={accessibilityLabel}>
            {body}
          </TouchableRipple>
        ) : (
          body
        )}
      </View>
    </Surface>
  );
}

const RADIUS = 16;

const styles = StyleSheet.create({
  card: { borderRadius: RADIUS },
  clip: { borderRadius: RADIUS, overflow: 'hidden' },
  content: { padding: 16 },
});
