import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import { ANSWER_LABELS, ANSWERS, countsText, isAnswer, type Answer, type AnswerCounts } from '../services/attendance';
import { TolvernColors } from '../theme/tolvern_theme';

interface Props {
  answer: Answer | null;
  counts: AnswerCounts;
  onAnswer: (answer: Answer) => void;
  onOpenAnswers: () => void;
}

const BUTTONS = ANSWERS.map((value) => ({
  value,
  label: ANSWER_LABELS[value],
  accessibilityLabel: ANSWER_LABELS[value],
  showSelectedCheck: false,
  checkedColor: TolvernColors.white,
  uncheckedColor: 'rgba(255,255,255,0.7)',
}));

/**
 * The member's answer to an appointment, "Zusage", "Absage" or "Vielleicht" (their own one
 * selected), over the counts of all answers, which open the list of who answered what.
 */
export const AttendanceBar = memo(function AttendanceBar({ answer, counts, onAnswer, onOpenAnswers }: Props) {
  const text = countsText(counts);
  return (
    <View style={styles.bar}>
      <SegmentedButtons
        density="small"
        value={answer ?? ''}
        onValueChange={(value) => {
          if (isAnswer(value) && value !== answer) onAnswer(value);
        }}
        buttons={BUTTONS.map((button) => ({
          ...button,
          style: button.value === answer ? styles.selected : undefined,
        }))}
      />
      <Pressable
        onPress={onOpenAnswers}
        accessibilityRole="button"
        accessibilityLabel={text}
        hitSlop={6}
        style={({ pressed }) => [styles.counts, pressed && styles.pressed]}
      >
        <Text style={styles.countsText}>{text}</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { marginTop: 14, alignSelf: 'stretch' },
  selected: { backgroundColor: 'rgba(227,27,35,0.55)' },
  counts: { marginTop: 8, alignSelf: 'flex-start', paddingVertical: 4 },
  pressed: { opacity: 0.6 },
  countsText: { color: 'rgba(255,255,255,0.7)', fontSize: 14, textDecorationLine: 'underline' },
});
