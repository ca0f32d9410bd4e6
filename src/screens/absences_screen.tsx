/*
 * Shows the member's own absences under two buttons that lead to the entry form and to the team's
 * list. Deleting takes two steps: the list hands the chosen absence to `asked`, which opens the
 * dialog, and only confirming there starts the delete. A failed delete is reported in the message
 * bar.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ConfirmDialog } from '../components/confirm_dialog';
import { useMessageBar } from '../components/message_bar';
import { RaisedButton } from '../components/raised_button';
import type { RootStackParamList } from '../navigation/types';
import { absenceDays, type Absence } from '../services/absences';
import { useDeleteAbsence } from '../state/absences';
import { failureText } from '../text/failure_text';
import { AbsenceList } from './absences/absence_list';

export const NO_ABSENCES_TEXT = 'Keine Abwesenheiten eingetragen.';

/** "Abwesenheiten": the member's own absences, newest first, to enter a new one or delete one. */
export function AbsencesScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const messageBar = useMessageBar();
  const remove = useDeleteAbsence();
  // Null means the dialog is closed. The whole absence is kept, not just its id, because the
  // question also names its reason and days.
  const [asked, setAsked] = useState<Absence | null>(null);

  // Handed to the list as its header instead of being placed above it.
  const header = (
    <View style={styles.actions}>
      <RaisedButton
        icon="plus"
        accessibilityRole="button"
        accessibilityLabel="Abwesenheit eintragen"
        onPress={() => navigation.navigate('AbsenceEntry')}
      >
        Abwesenheit eintragen
      </RaisedButton>
      <RaisedButton
        icon="account-clock"
        accessibilityRole="button"
        accessibilityLabel="Wer fehlt wann"
        onPress={() => navigation.navigate('TeamAbsences')}
      >
        Wer fehlt wann
      </RaisedButton>
    </View>
  );

  return (
    <>
      <AbsenceList team={false} emptyText={NO_ABSENCES_TEXT} header={header} onDelete={setAsked} />
      <ConfirmDialog
        visible={asked !== null}
        title="Abwesenheit löschen?"
        message={asked === null ? '' : `${asked.reasonName}, ${absenceDays(asked)}`}
        confirmLabel="Löschen"
        onDismiss={() => setAsked(null)}
        onConfirm={() => {
          // The delete is not awaited: the dialog closes at once, and an error turns up later in
          // the message bar.
          if (asked !== null) remove.mutate(asked.id, { onError: (error) => messageBar.show(failureText(error)) });
          setAsked(null);
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, padding: 16 },
});
