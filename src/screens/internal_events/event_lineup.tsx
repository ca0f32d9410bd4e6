/*
 * Turns one query result into a box of up to two parts, the joined position lines and a row of
 * buttons. Two derived flags and the view's canEdit decide what appears; when all three are false
 * nothing is rendered, not even the empty box with its margin. Each button pushes its screen with
 * the view's fixture id, which is not the appointment's id the query was asked with.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { RootStackParamList } from '../../navigation/types';
import { useEventLineup } from '../../state/match_night';
import { TolvernColors, touchTargetStyle } from '../../theme/tolvern_theme';

/**
 * The line-up on a league appointment's card: the published positions for every member; for the
 * captain the way to "Aufstellung" while it can be changed, and to the evening ("Spieltag").
 * An appointment without a fixture (or a failed ask) shows nothing.
 */
export function EventLineup({ eventId }: { eventId: number }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const view = useEventLineup(eventId).data;
  if (view === undefined) return null;
  // A published line-up without lines counts as nothing to show, so the heading never stands
  // alone.
  const showLines = view.published && view.lines.length > 0;
  // In the state 'lineup' only the captain gets the evening's button; in any other state every
  // member does.
  const showEvening = view.isCaptain || view.state !== 'lineup';
  if (!showLines && !view.canEdit && !showEvening) return null;
  // `as const` keeps the screen names as literal types, which the typed navigation.push needs. The
  // label doubles as React key, so labels must differ.
  const pages = [
    { shown: view.canEdit, label: 'Aufstellung', icon: 'account-multiple-check', mode: 'outlined', screen: 'Lineup' },
    { shown: showEvening, label: 'Spieltag', icon: 'scoreboard-outline', mode: 'text', screen: 'MatchNight' },
  ] as const;

  return (
    <View style={styles.box}>
      {showLines && (
        <>
          <Text variant="labelLarge" style={styles.heading}>
            Aufstellung
          </Text>
          <Text variant="bodyMedium" style={styles.lines}>
            {view.lines.join(' · ')}
          </Text>
        </>
      )}
      <View style={styles.actions}>
        {pages
          .filter((page) => page.shown)
          .map(({ label, icon, mode, screen }) => (
            <Button
              key={label}
              mode={mode}
              icon={icon}
              compact
              onPress={() => navigation.push(screen, { fixtureId: view.fixtureId })}
              accessibilityLabel={label}
              contentStyle={touchTargetStyle}
            >
              {label}
            </Button>
          ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 10, gap: 4 },
  heading: { color: TolvernColors.white },
  lines: { color: 'rgba(255,255,255,0.7)' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginLeft: -4 },
});
