/*
 * Renders one row as a controlled checkbox: it is ticked exactly when `position` is not null, and
 * a press merely reports the id through `onToggle`. The row holds no state of its own. `memo`
 * skips the render while all three props stay identical, which pays off only if the parent passes
 * a stable callback and keeps unchanged candidate objects.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { DecorativeIcon } from '../../components/decorative_icon';
import { answerLabel, isOffered, type LineupCandidate } from '../../services/lineup';
import { TolvernColors } from '../../theme/tolvern_theme';

interface Props {
  candidate: LineupCandidate;
  /** "H2", "Ersatz", or null when not picked. */
  position: string | null;
  /**
   * Takes the id, so that one function can serve all rows and memo is not defeated by a closure
   * per row.
   */
  onToggle: (id: number) => void;
}

/** A member to pick for the line-up: name, answer, and the position once picked; greyed out without a yes or maybe. */
export const CandidateRow = memo(function CandidateRow({ candidate, position, onToggle }: Props) {
  // Only greys the name. The row stays pressable, so a member who declined can still be picked.
  const offered = isOffered(candidate);
  const absence = candidate.absence ?? null;
  // An absence takes the answer's place: "Urlaub" reads "Abwesend · Urlaub", whatever was
  // answered.
  const answer = absence === null ? answerLabel(candidate.answer) : `Abwesend · ${absence}`;
  // The badge has room for a few characters, so a substitute shows "E" there and the full word
  // after the answer, as in "Absage · Ersatz".
  return (
    <Pressable
      onPress={() => onToggle(candidate.id)}
      // Named by what it shows (position, name, answer), so that what is heard is what is seen.
      role="checkbox"
      aria-checked={position !== null}
      accessibilityState={{ checked: position !== null }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.badge, position !== null && styles.badgePicked]}>
        {position === null ? (
          <DecorativeIcon name="plus" size={20} color={TolvernColors.grey} />
        ) : (
          <Text style={styles.badgeText}>{position === 'Ersatz' ? 'E' : position}</Text>
        )}
      </View>
      <View style={styles.texts}>
        <Text variant="bodyLarge" style={!offered && styles.greyed}>
          {candidate.name}
        </Text>
        <Text variant="bodySmall" style={styles.answer}>
          {position === 'Ersatz' ? `${answer} · Ersatz` : answer}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 6,
    gap: 12,
  },
  pressed: { opacity: 0.6 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: TolvernColors.faintFill,
  },
  badgePicked: { backgroundColor: TolvernColors.clubRed },
  badgeText: { color: TolvernColors.white, fontWeight: '700' },
  texts: { flex: 1 },
  greyed: { color: TolvernColors.grey },
  answer: { color: TolvernColors.grey },
});
