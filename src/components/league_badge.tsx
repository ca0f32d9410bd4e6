import { Image, StyleSheet, Text, View } from 'react-native';

import { TolvernColors } from '../theme/tolvern_theme';

const matchdayIcon = require('../../assets/icon/matchday.png');

/** The pill that marks a league match: the match-day icon and "Liga Spiel" in the red text tone. */
export function LeagueBadge() {
  return (
    <View style={styles.pill}>
      {/* Decoration beside its text: hidden from screen readers. */}
      <Image
        source={matchdayIcon}
        style={styles.icon}
        accessibilityIgnoresInvertColors
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      />
      <Text style={styles.text}>Liga Spiel</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: TolvernColors.redAccent,
    backgroundColor: 'rgba(255,82,82,0.2)',
  },
  icon: { width: 16, height: 16, marginRight: 6 },
  text: { color: TolvernColors.redText, fontSize: 14, fontWeight: 'bold' },
});
