/*
 * Lists the turns booked in the leg, or a short text while there are none. The section's title is
 * made from the number of turns, so it changes with each booking or undo.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { selectStartScore, selectTurns } from '../../calculator/avg_rechner_selectors';
import { turnsTitle } from '../../calculator/leg_texts';
import { TolvernColors } from '../../theme/tolvern_theme';
import { CollapsibleSection } from '../../components/collapsible_section';
import { TurnRow } from './turn_row';
import { useAvgRechnerValue } from './use_avg_rechner_screen_state';

/** The booked turns, oldest first, in a section that is closed at first and stays as the player left it. */
export const TurnList = memo(function TurnList() {
  // Each row gets the leg's start score along with its own turn.
  const startScore = useAvgRechnerValue(selectStartScore);
  const turns = useAvgRechnerValue(selectTurns);
  // The index can serve as key because turns stand oldest first: a booking adds a row at the end
  // and the earlier rows keep theirs. Numbers count from 1, so index 0 shows as turn 1.
  return (
    <CollapsibleSection title={turnsTitle(turns.length)}>
      {turns.length === 0 ? (
        <Text variant="bodyMedium" style={styles.empty}>
          Noch keine Aufnahmen.
        </Text>
      ) : (
        turns.map((turn, index) => <TurnRow key={index} number={index + 1} startScore={startScore} turn={turn} />)
      )}
    </CollapsibleSection>
  );
});

const styles = StyleSheet.create({
  empty: { color: TolvernColors.grey, paddingHorizontal: 16, paddingVertical: 12 },
});
