import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { countsText, type Answer, type AnswerCounts } from '../services/attendance';
import { AnswerChoices } from './answer_choices';

interface Props {
  answer: Answer | null;
  counts: AnswerCounts;
  onAnswer: (answer: Answer) => void;
  onOpenAnswers: () => void;
}

/**
 * The member's answer to an appointment, "Zusage", "Absage" or "Vielleicht" (their own one
 * selected), over the counts of all answers, which open the list of who answered what.
 */
export const AttendanceBar = memo(function AttendanceBar({ answer, counts, onAnswer, onOpenAnswers }: Props) {
  const text = countsText(counts);
  return (
    <View style={styles.bar}>
      <AnswerChoices answer={answer} onAnswer={onAnswer} />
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
  // At least 48 high: the touch target Android asks of every control.
  counts: { marginTop: 4, alignSelf: 'flex-start', minHeight: 48, justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  countsText: { color: 'rgba(255,255,255,0.7)', fontSize: 14, textDecorationLine: 'underline' },
});
