import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { RootStackParamList } from '../../navigation/types';
import { useLoggedIn } from '../../hooks/use_logged_in';
import { loginWaitingText, waitingText } from '../../services/match_night_outbox';
import { TolvernColors, touchTargetStyle } from '../../theme/tolvern_theme';
import { useMatchNightOutbox } from '../../state/match_night';

export const refusedText = (count: number) =>
  count === 1 ? 'Ein Eintrag wurde nicht angenommen.' : `${count} Einträge wurden nicht angenommen.`;

/**
 * What of the phone's outbox concerns the member: what waits to be sent ("Ein Leg wartet auf das
 * Netz.", or "… auf deinen nächsten Login." while logged out) and what the server refused, with the way to its page. Nothing while nothing waits.
 * `fixtureId` (and `gameNo`) narrow it to one evening (one game).
 */
export function OutboxNotes({
  fixtureId,
  gameNo,
  style,
}: {
  fixtureId?: number;
  gameNo?: number;
  style?: StyleProp<ViewStyle>;
}) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const outbox = useMatchNightOutbox(fixtureId);
  // Without a login nothing goes out, network or not: it waits for the member to log in again.
  const loggedIn = useLoggedIn();
  const ofGame = <T extends { gameNo: number }>(list: T[]) =>
    gameNo === undefined ? list : list.filter((entry) => entry.gameNo === gameNo);
  const waiting = ofGame(outbox.waiting);
  const refused = ofGame(outbox.refused);
  if (waiting.length === 0 && refused.length === 0) return null;
  return (
    <View style={[styles.notes, style]}>
      {waiting.length > 0 && (
        <Text variant="bodyMedium" style={styles.waiting} accessibilityLiveRegion="polite">
          {loggedIn ? waitingText(waiting) : loginWaitingText(waiting)}
        </Text>
      )}
      {refused.length > 0 && (
        <Button
          mode="text"
          icon="alert-circle-outline"
          textColor={TolvernColors.redText}
          onPress={() => navigation.navigate('MatchNightRefused')}
          accessibilityLabel={`${refusedText(refused.length)} Ansehen`}
          contentStyle={touchTargetStyle}
          style={styles.refused}
        >
          {refusedText(refused.length)}
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  notes: { marginTop: 8, gap: 4 },
  waiting: { color: TolvernColors.redText },
  refused: { alignSelf: 'flex-start', marginLeft: -12 },
});
