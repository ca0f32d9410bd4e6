import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar, useTheme } from 'react-native-paper';

const SIZE = 48;

/**
 * A player's round avatar: the photo from its absolute address, a person icon when there is no
 * photo, and an empty circle when the photo can't be loaded.
 */
export function RosterAvatar({ photoUrl }: { photoUrl: string }) {
  const theme = useTheme();
  const [failed, setFailed] = useState(false);
  const circle = { backgroundColor: theme.colors.primaryContainer };

  if (photoUrl === '') {
    return (
      <Avatar.Icon
        icon="account"
        size={SIZE}
        color={theme.colors.onPrimaryContainer}
        style={circle}
        testID="avatar-person"
      />
    );
  }
  if (failed) {
    return <View style={[styles.empty, circle]} testID="avatar-empty" />;
  }
  return (
    <Avatar.Image
      source={{ uri: photoUrl }}
      size={SIZE}
      style={circle}
      onError={() => setFailed(true)}
      testID="avatar-photo"
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({
  empty: { width: SIZE, height: SIZE, borderRadius: SIZE / 2 },
});
