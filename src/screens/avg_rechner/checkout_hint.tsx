import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import { checkoutHintText } from '../../calculator/avg_rechner_selectors';
import { TolvernColors } from '../../theme/tolvern_theme';
import { useAvgRechnerValue } from './use_avg_rechner_screen_state';

/**
 * The checkout route under the rest ("Finish: T20 T20 DB"), or "Kein Finish möglich". The line
 * keeps its height while it is empty, so that the pad below does not move as the hint comes and goes.
 */
export const CheckoutHint = memo(function CheckoutHint() {
  const hint = useAvgRechnerValue(checkoutHintText);
  const route = hint?.startsWith('Finish:') === true;
  // A plain text in the theme's label font: the hint changes with most darts, so it is kept light.
  const { labelLarge } = useTheme().fonts;
  const textStyles = useMemo(
    () => ({ route: [labelLarge, styles.routeText], none: [labelLarge, styles.noneText] }),
    [labelLarge],
  );
  // The same element while the kind of hint stays, so that a new route redraws only its text.
  const icon = useMemo(
    () => (
      <Icon
        source={route ? 'bullseye-arrow' : 'close-circle-outline'}
        size={16}
        color={route ? ROUTE_TEXT : TolvernColors.grey}
      />
    ),
    [route],
  );
  return (
    <View style={styles.line}>
      {hint === undefined ? null : (
        <View style={[styles.pill, route ? styles.routePill : styles.nonePill]} accessibilityLabel="Checkout-Weg">
          {icon}
          <Text style={route ? textStyles.route : textStyles.none}>{hint}</Text>
        </View>
      )}
    </View>
  );
});

const ROUTE_TEXT = '#FFDAD7';

const styles = StyleSheet.create({
  line: { minHeight: 32, justifyContent: 'center', marginTop: -4 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 16,
  },
  routePill: { backgroundColor: '#3A1517' },
  nonePill: { backgroundColor: TolvernColors.faintFill },
  routeText: { color: ROUTE_TEXT, fontWeight: '700', letterSpacing: 0.3 },
  noneText: { color: TolvernColors.grey },
});
