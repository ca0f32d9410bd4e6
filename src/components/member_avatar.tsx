import { useState } from 'react';
import { Avatar, useTheme } from 'react-native-paper';

const SIZE = 44;

/** Up to two initials of a name: "Änne Vogt" → "ÄV", "demo" → "D". */
export function initials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  const letters = (words.length > 1 ? [words[0], words[words.length - 1]] : words).map(
    (word) => Array.from(word)[0] ?? '',
  );
  return letters.join('').toLocaleUpperCase('de');
}

/** A member's round avatar: the photo, or the initials on a tonal circle (also when the photo can't be loaded). */
export function MemberAvatar({ name, photoUrl, size = SIZE }: { name: string; photoUrl: string; size?: number }) {
  const theme = useTheme();
  const [failed, setFailed] = useState(false);
  if (photoUrl !== '' && !failed) {
    return (
      <Avatar.Image
        source={{ uri: photoUrl }}
        size={size}
        style={{ backgroundColor: theme.colors.secondaryContainer }}
        onError={() => setFailed(true)}
        testID="member-photo"
        accessibilityIgnoresInvertColors
      />
    );
  }
  return (
    <Avatar.Text
      label={initials(name)}
      size={size}
      color={theme.colors.onSecondaryContainer}
      style={{ backgroundColor: theme.colors.secondaryContainer }}
      testID="member-initials"
    />
  );
}
