/*
 * Asks the server for the line-up belonging to one appointment and turns the loosely typed answer
 * into a small view with strict values. From that view three conditions are derived: whether to
 * print the positions, whether to offer editing and whether to offer the evening. If none holds,
 * the component draws nothing at all. Both buttons push a route with the fixture's id, which the
 * answer supplies, not the appointment's.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useMemberScope, usePageQuery } from '../../hooks/use_kept_query';
import type { RootStackParamList } from '../../navigation/types';
import { lineupLines } from '../../services/lineup';
import { queryKeys } from '../../services/query_keys';
import { member } from '../../services/records';
import { useApi } from '../../services/services_context';
import { TolvernColors, touchTargetStyle } from '../../theme/tolvern_theme';

/**
 * What the component needs from the answer, already checked, so the rendering below handles no
 * unknown values.
 */
interface LineupView {
  fixtureId: number;
  lines: string[];
  published: boolean;
  canEdit: boolean;
  isCaptain: boolean;
  /**
   * Only 'lineup' or 'started' is ever stored here; see the mapping in the query.
   */
  state: string;
}

/**
 * The line-up on a league appointment's card: the published positions for every member; for the
 * captain the way to "Aufstellung" while it can be changed, and to the evening ("Spieltag").
 * An appointment without a fixture (or a failed ask) shows nothing.
 */
export function EventLineup({ eventId }: { eventId: number }) {
  const api = useApi();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const scope = useMemberScope();
  // The key holds the member scope as well as the appointment, because the rights in the answer
  // depend on who asks.
  const query = usePageQuery<LineupView>(queryKeys.eventLineup(scope, eventId), async () => {
    const item = await api.getMatchNightLineup({ eventId });
    const fixtureId = member(item, 'fixture_id');
    // Throwing fails the query, so no view exists and the card stays without this part. Both
    // routes below need a numeric id.
    if (typeof fixtureId !== 'number') throw new TypeError('The line-up names no fixture');
    // The flags must be exactly true; a missing field or a 1 counts as false. Every state other
    // than 'lineup', even an absent one, becomes 'started'.
    return {
      fixtureId,
      lines: lineupLines(item),
      published: member(item, 'published') === true,
      canEdit: member(item, 'can_edit') === true,
      isCaptain: member(item, 'is_captain') === true,
      state: member(item, 'state') === 'lineup' ? 'lineup' : 'started',
    };
  });
  const view = query.data;
  // Also covers the time before the first answer, so no placeholder appears on the card.
  if (view === undefined) return null;
  const showLines = view.published && view.lines.length > 0;
  // The captain can reach the evening at any time, other members once the state has left 'lineup'.
  const showEvening = view.isCaptain || view.state !== 'lineup';
  // Avoids an empty box with its top margin. Example: a member who is not captain, with canEdit
  // false, state 'lineup' and a line-up published without lines, sees nothing.
  if (!showLines && !view.canEdit && !showEvening) return null;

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
        {view.canEdit && (
          <Button
            mode="outlined"
            icon="account-multiple-check"
            compact
            onPress={() => navigation.push('Lineup', { fixtureId: view.fixtureId })}
            accessibilityLabel="Aufstellung"
            contentStyle={touchTargetStyle}
          >
            Aufstellung
          </Button>
        )}
        {showEvening && (
          <Button
            mode="text"
            icon="scoreboard-outline"
            compact
            onPress={() => navigation.push('MatchNight', { fixtureId: view.fixtureId })}
            accessibilityLabel="Spieltag"
            contentStyle={touchTargetStyle}
          >
            Spieltag
          </Button>
        )}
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
