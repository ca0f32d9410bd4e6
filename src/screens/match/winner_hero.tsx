import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { TolvernColors } from '../../theme/tolvern_theme';

/** The head of a result page: a trophy, "Sieger" and the winner's name, read out as one. */
export function WinnerHero({ name }: { name: string }) {
  return (
    <View style={styles.hero} accessible accessibilityLabel={`Sieger: ${name}`}>
      <Icon source="trophy" size={40} color={TolvernColors.clubRed} />
      <Text variant="labelLarge" style={styles.grey}>
        Sieger
      </Text>
      <Text variant="headlineMedium" style={styles.winner}>
        {name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  hero: { alignItems: 'center', gap: 4, paddingVertical: 8 },
  grey: { color: TolvernColors.grey },
  winner: { fontWeight: '800', color: TolvernColors.white },
});
