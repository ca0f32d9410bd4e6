import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import { selectStartScore, selectTurns } from '../../calculator/avg_rechner_selectors';
import { turnsTitle } from '../../calculator/leg_texts';
import { DecorativeIcon } from '../../components/decorative_icon';
import { TolvernColors } from '../../theme/tolvern_theme';
import { TurnRow } from './turn_row';
import { useAvgRechnerValue } from './use_avg_rechner_screen_state';

/** The booked turns, oldest first, in a section that is closed at first and stays as the player left it. */
export const TurnList = memo(function TurnList() {
  const startScore = useAvgRechnerValue(selectStartScore);
  const turns = useAvgRechnerValue(selectTurns);
  const [expanded, setExpanded] = useState(false);
  const title = turnsTitle(turns.length);
  // The header and its rows share one rounded surface; the accordion's own backdrop would show
  // square corners behind the rounded ones.
  return (
    <View style={styles.surface}>
      <List.Accordion
        title={title}
        accessibilityLabel={title}
        expanded={expanded}
        onPress={() => setExpanded((open) => !open)}
        style={styles.header}
        titleStyle={styles.title}
        theme={TRANSPARENT_BACKDROP}
        right={({ isExpanded }) => (
          <DecorativeIcon name={isExpanded ? 'chevron-up' : 'chevron-down'} size={24} color={TolvernColors.grey} />
        )}
      >
        {turns.length === 0 ? (
          <Text variant="bodyMedium" style={styles.empty}>
            Noch keine Aufnahmen.
          </Text>
        ) : (
          turns.map((turn, index) => <TurnRow key={index} number={index + 1} startScore={startScore} turn={turn} />)
        )}
      </List.Accordion>
    </View>
  );
});

const TRANSPARENT_BACKDROP = { colors: { background: 'transparent' } };

const styles = StyleSheet.create({
  surface: { backgroundColor: TolvernColors.faintFill, borderRadius: 16, overflow: 'hidden', paddingBottom: 4 },
  header: { paddingVertical: 4 },
  title: { fontWeight: '700' },
  empty: { color: TolvernColors.grey, paddingHorizontal: 16, paddingVertical: 12 },
});
