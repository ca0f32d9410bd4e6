/*
 * A form for entering an absence. All inputs live in one `form` object, which the fields change
 * piece by piece. Nothing is checked while typing: pressing the button runs `absenceInput` over
 * the whole form, and either its errors appear or its result goes to the `add` mutation. Success
 * leaves the screen; a failure keeps it open with everything that was typed.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Switch, Text } from 'react-native-paper';

import { BusyButton } from '../components/busy_button';
import { CheckedTextField } from '../components/checked_text_field';
import { FilledTextField } from '../components/filled_text_field';
import { useBottomInset } from '../hooks/use_bottom_inset';
import {
  ABSENCE_REASONS,
  UNTIL_FURTHER_NOTICE,
  WEEKDAY_NAMES,
  absenceInput,
  type AbsenceForm,
} from '../services/absences';
import { useAddAbsence } from '../state/absences';
import { clubDayText } from '../text/club_time';
import { failureText } from '../text/failure_text';
import { TolvernColors } from '../theme/tolvern_theme';
import { OptionChips } from './match/option_chips';

const REASON_OPTIONS = ABSENCE_REASONS.map(([value, label]) => ({ value, label }));
/**
 * Weekdays count from 1, so the first name gets value 1. The chips show just the first two letters
 * of each name.
 */
const WEEKDAY_OPTIONS = WEEKDAY_NAMES.map((label, index) => ({ value: index + 1, label: label.slice(0, 2) }));

/**
 * `from` and `to` appear at their own fields, `form` above the button for a failed save.
 */
type Errors = Partial<Record<'from' | 'to' | 'form', string>>;

/** "Abwesenheit eintragen": reason, "Von", "Bis" (empty: until further notice), weekly on a weekday, a note. */
export function AbsenceEntryScreen() {
  const navigation = useNavigation();
  const bottom = useBottomInset();
  const add = useAddAbsence();
  // The weekday has a value from the start, so switching on "Jede Woche" shows a chosen day at
  // once: 2, the second of `WEEKDAY_NAMES`.
  const [form, setForm] = useState<AbsenceForm>({
    reason: 'urlaub',
    from: '',
    to: '',
    weekly: false,
    weekday: 2,
    note: '',
  });
  const [errors, setErrors] = useState<Errors>({});
  // Merges into the latest state and not into the rendered `form`, so two changes before the next
  // drawing don't undo each other. Errors are left alone: a message stays until the next save.
  const change = (part: Partial<AbsenceForm>) => setForm((current) => ({ ...current, ...part }));

  const save = () => {
    // The club's day is worked out at each press, so a screen left open past midnight is checked
    // with the new day.
    const checked = absenceInput(form, clubDayText(new Date()));
    if ('errors' in checked) {
      // Replaces all earlier messages, including that of a failed save, and sends nothing.
      setErrors(checked.errors);
      return;
    }
    // Clears the old messages before sending, so none stands beside a save under way.
    setErrors({});
    add.mutate(checked.input, {
      onSuccess: () => navigation.goBack(),
      onError: (error) => setErrors({ form: failureText(error) }),
    });
  };

  // The bottom padding replaces the general 16 on that side and adds the inset, so the button can
  // scroll clear of it. Turning the weekly switch off only hides the weekday chips; the chosen day
  // stays in `form` and is there again when it is turned back on.
  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.content, { paddingBottom: 16 + bottom }]}>
      <OptionChips
        title="Grund"
        options={REASON_OPTIONS}
        value={form.reason}
        onSelect={(reason) => change({ reason })}
      />
      <CheckedTextField
        label="Von"
        placeholder="TT.MM.JJJJ"
        value={form.from}
        onChangeText={(from) => change({ from })}
        error={errors.from}
        accessibilityLabel="Von"
      />
      <CheckedTextField
        label="Bis"
        placeholder={UNTIL_FURTHER_NOTICE}
        value={form.to}
        onChangeText={(to) => change({ to })}
        error={errors.to}
        hint={`Leer lassen: ${UNTIL_FURTHER_NOTICE}`}
        accessibilityLabel="Bis"
      />
      <View style={styles.switchRow}>
        <Text variant="bodyLarge" style={styles.switchLabel}>
          Jede Woche
        </Text>
        <Switch
          value={form.weekly}
          onValueChange={(weekly) => change({ weekly })}
          accessibilityRole="switch"
          accessibilityLabel="Jede Woche"
        />
      </View>
      {form.weekly && (
        <OptionChips
          title="Wochentag"
          options={WEEKDAY_OPTIONS}
          value={form.weekday}
          onSelect={(weekday) => change({ weekday })}
        />
      )}
      <FilledTextField
        label="Notiz"
        value={form.note}
        onChangeText={(note) => change({ note })}
        maxLength={200}
        multiline
        accessibilityLabel="Notiz"
      />
      {errors.form !== undefined && (
        <HelperText type="error" visible>
          {errors.form}
        </HelperText>
      )}
      <BusyButton label="Speichern" busy={add.isPending} onPress={save} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TolvernColors.screen },
  content: { padding: 16, gap: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center' },
  switchLabel: { flex: 1 },
});
