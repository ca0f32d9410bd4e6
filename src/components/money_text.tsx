import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { formatEuro } from '../../contract/money';

type Props = Omit<ComponentProps<typeof Text>, 'children'> & { cents: number };

/** An amount of the team cash: "12,00 €", or "−7,50 €" in the error colour (owed). */
export function MoneyText({ cents, style, ...rest }: Props) {
  const theme = useTheme();
  return (
    <Text {...rest} style={[styles.amount, cents < 0 && { color: theme.colors.error }, style]}>
      {formatEuro(cents)}
    </Text>
  );
}

const styles = StyleSheet.create({
  // The digits line up from row to row; an amount is never broken over two lines (the text beside it wraps).
  amount: { fontVariant: ['tabular-nums'], fontWeight: '700', flexShrink: 0 },
});
