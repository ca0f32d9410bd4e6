/*
 * Shows the open question of the match screen's state as a dialog with one key per possible
 * answer. The state decides which question is open and which choices it has; a tap passes the
 * chosen number to the actions, and the next state either swaps in another question or closes the
 * dialog. Closing it by "Abbrechen" or by the dialog's own dismissal runs the same action.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { FocusedDialogTitle } from '../../components/focused_dialog_title';
import { TolvernColors, touchTargetStyle } from '../../theme/tolvern_theme';
import { ChoiceKey } from './choice_key';
import { useMatchActions, useMatchValue } from './use_match_screen';

/** "Mit dem wievielten Dart?", then "Darts auf ein Doppel?": one question at a time. */
export const VisitQuestion = memo(function VisitQuestion() {
  const question = useMatchValue((s) => s.question);
  const actions = useMatchActions();
  // The title is also the key of the title component, so a change of question mounts it anew and
  // the focus can move there.
  const title = question?.kind === 'finishDart' ? 'Mit dem wievielten Dart?' : 'Darts auf ein Doppel?';
  // Stays null for the finishing dart, so no key is marked then.
  const preset = question?.kind === 'doubles' ? question.preset : null;
  return (
    <Portal>
      <Dialog visible={question !== null} onDismiss={actions.dismissQuestion}>
        <FocusedDialogTitle key={title} text={title} />
        <Dialog.Content>
          <Text variant="bodyMedium" style={styles.note}>
            {question === null ? '' : `Aufnahme: ${question.total}`}
          </Text>
          <View style={styles.choices}>
            {(question?.choices ?? []).map((choice) => (
              <ChoiceKey
                key={choice}
                text={String(choice)}
                label={question?.kind === 'finishDart' ? `Dart ${choice}` : `Doppel: ${choice}`}
                selected={choice === preset}
                onPress={() => actions.answer(choice)}
              />
            ))}
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <Button contentStyle={touchTargetStyle} onPress={actions.dismissQuestion} accessibilityLabel="Abbrechen">
            Abbrechen
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
});

const styles = StyleSheet.create({
  note: { color: TolvernColors.grey, marginBottom: 12 },
  choices: { flexDirection: 'row', gap: 10 },
});
