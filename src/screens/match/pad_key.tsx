import { memo, useState } from 'react';
import { StyleSheet, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { Button } from 'react-native-paper';

import { type IconName } from '../../theme/app_icons';
import { TolvernColors } from '../../theme/tolvern_theme';

type Props = {
  label: string;
  onPress: () => void;
  icon?: IconName;
  tone?: 'tonal' | 'outlined' | 'primary';
  /** Chosen (the dart letter in use): filled in the club red. */
  selected?: boolean;
  /** On a low board: 48 high instead of 56. */
  dense?: boolean;
};

/**
 * Widths of a key, in points of text at its normal size, from which its word has room with the
 * icon, at full size, at all (below it the icon alone shows; the key keeps its label for screen readers).
 */
const ICON_ROOM = 116;
const WORD_ROOM = 92;
const SMALL_WORD_ROOM = 76;

/**
 * A key of the match screen's pads, at least 48 × 48, announced with its label. A key with a word
 * ("Rückgängig", "Eintragen") drops its icon, then makes the word smaller, where its share of the
 * line holds too little text, and shows the icon alone where even that would be cut.
 */
export const PadKey = memo(function PadKey({
  label,
  onPress,
  icon,
  tone = 'tonal',
  selected = false,
  dense = false,
}: Props) {
  const primary = tone === 'primary' || selected;
  const { fontScale } = useWindowDimensions();
  const [width, setWidth] = useState(0);
  const room = width === 0 ? Infinity : width / fontScale;
  const onLayout = icon ? (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width) : undefined;
  const wordStyle = room >= WORD_ROOM ? styles.word : [styles.word, styles.wordSmall];
  return (
    <Button
      mode={primary ? 'contained' : tone === 'outlined' ? 'outlined' : 'contained-tonal'}
      icon={room >= ICON_ROOM || room < SMALL_WORD_ROOM ? icon : undefined}
      onLayout={onLayout}
      onPress={onPress}
      accessibilityLabel={label}
      accessibilityState={selected ? { selected } : undefined}
      buttonColor={primary ? TolvernColors.clubRed : undefined}
      textColor={TolvernColors.white}
      style={[styles.key, tone === 'outlined' && styles.outlined]}
      contentStyle={dense ? styles.contentDense : styles.content}
      labelStyle={icon ? wordStyle : styles.label}
      compact
    >
      {icon && room < SMALL_WORD_ROOM ? '' : label}
    </Button>
  );
});

const styles = StyleSheet.create({
  key: { flex: 1, minWidth: 0, borderRadius: 14 },
  outlined: { borderColor: 'rgba(255,255,255,0.2)' },
  content: { minHeight: 56 },
  contentDense: { minHeight: 48 },
  label: { fontSize: 22, lineHeight: 28, fontWeight: '700', marginHorizontal: 0 },
  word: { fontSize: 14, lineHeight: 20, fontWeight: '700', marginHorizontal: 2 },
  wordSmall: { fontSize: 12, letterSpacing: 0 },
});
