import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ANSWER_LABELS, ANSWERS, type Answer } from '../services/attendance';
import { TolvernColors } from '../theme/tolvern_theme';

interface Props {
  answer: Answer | null;
  onAnswer: (answer: Answer) => void;
}

/**
 * The three answers as one segmented control, the member's own one selected. Each segment is a
 * radio button whose checked state reaches screen readers on Android and in the browser alike.
 */
export const AnswerChoices = memo(function AnswerChoices({ answer, onAnswer }: Props) {
  return (
    <View style={styles.group} accessibilityRole="radiogroup" accessibilityLabel="Antwort">
      {ANSWERS.map((value, index) => {
        const checked = value === answer;
        return (
          <Pressable
            key={value}
            onPress={() => {
              if (!checked) onAnswer(value);
            }}
            accessibilityRole="radio"
            accessibilityLabel={ANSWER_LABELS[value]}
            accessibilityState={{ checked }}
            aria-checked={checked}
            style={({ pressed }) => [
              styles.segment,
              index > 0 && styles.divider,
              checked && styles.checked,
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.label, checked && styles.checkedLabel]} numberOfLines={1}>
              {ANSWER_LABELS[value]}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const OUTLINE = 'rgba(255,255,255,0.28)';

const styles = StyleSheet.create({
  group: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    // 48 inside the border: the least touch target Android asks of a control.
    height: 50,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: OUTLINE,
    overflow: 'hidden',
  },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  divider: { borderLeftWidth: 1, borderLeftColor: OUTLINE },
  checked: { backgroundColor: 'rgba(227,27,35,0.55)' },
  pressed: { opacity: 0.7 },
  label: { color: 'rgba(255,255,255,0.8)', fontSize: 14, fontWeight: '600' },
  checkedLabel: { color: TolvernColors.white },
});
