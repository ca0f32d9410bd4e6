/*
 * Draws one square quick-action tile whose icon takes the theme's primary colour. The outer view
 * gives the shape and the fill, the ripple inside it fills the square and takes the tap, and the
 * label doubles as the name a screen reader announces.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { type IconName } from '../theme/app_icons';
import { TolvernColors } from '../theme/tolvern_theme';

interface Props {
  icon: IconName;
  label: string;
  onPress: () => void;
}

/** A quick-action tile: a square with a faint fill, the icon above the label, the whole square tappable. */
export function HomeAction({ icon, label, onPress }: Props) {
  const theme = useTheme();
  return (
    <View style={styles.tile}>
      <TouchableRipple onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.touch}>
        <View style={styles.content}>
          <Icon source={icon} size={28} color={theme.colors.primary} />
          <Text variant="titleSmall" style={styles.label}>
            {label}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * Shared by the tile and its touch area, so that both have the same corners.
 */
const RADIUS = 14;

/**
 * The tile takes an equal share of its row through flex, and aspectRatio 1 makes it square. The
 * hidden overflow keeps the ripple inside the rounded corners.
 */
const styles = StyleSheet.create({
  tile: {
    flex: 1,
    aspectRatio: 1,
    borderRadius: RADIUS,
    overflow: 'hidden',
    backgroundColor: TolvernColors.faintFill,
  },
  touch: { flex: 1, borderRadius: RADIUS },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 12 },
  label: { fontWeight: '600', textAlign: 'center' },
});
