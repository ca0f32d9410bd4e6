import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { type IconName } from '../../theme/app_icons';
import { TolvernColors } from '../../theme/tolvern_theme';

type Props = {
  icon: IconName;
  text: string;
  /** Done (the win green) or still under way (grey). */
  done: boolean;
};

/** A line on a result page where a button stood: how far sending the match to a statistic has come. */
export function ResultNote({ icon, text, done }: Props) {
  return (
    <View style={styles.note} accessible accessibilityRole="text" accessibilityLabel={text}>
      <Icon source={icon} size={20} color={done ? TolvernColors.win : TolvernColors.grey} />
      <Text variant="bodyMedium" style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: TolvernColors.card,
  },
  text: { color: TolvernColors.white, flexShrink: 1 },
});
