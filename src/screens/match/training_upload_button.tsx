/*
 * Shows either a button or a note, depending on how far the upload has come; the state and the
 * adding itself belong to the caller.
 */
import { Button } from 'react-native-paper';

import { type IconName } from '../../theme/app_icons';
import { touchTargetStyle } from '../../theme/tolvern_theme';
import { ResultNote } from './result_note';
import type { UploadState } from '../../state/training';

/**
 * The record type demands an entry for each state but 'none', so a newly added state won't compile
 * without its icon and text.
 */
const NOTES: Record<Exclude<UploadState, 'none'>, { icon: IconName; text: string }> = {
  added: { icon: 'check-circle', text: 'In deiner Statistik (Training)' },
  sending: { icon: 'cloud-upload-outline', text: 'Wird in deine Statistik übertragen …' },
  removing: { icon: 'cloud-upload-outline', text: 'Wird aus deiner Statistik genommen …' },
};

/** "In meine Statistik übernehmen" on a result page, or how far that has come. */
export function TrainingUploadButton({ state, onAdd }: { state: UploadState; onAdd: () => void }) {
  // While a removal is under way the button is already back but disabled, so adding can't start
  // before that ends.
  if (state === 'none' || state === 'removing') {
    return (
      <Button
        mode="contained-tonal"
        icon="chart-line"
        onPress={onAdd}
        disabled={state === 'removing'}
        accessibilityLabel="In meine Statistik übernehmen"
        contentStyle={touchTargetStyle}
      >
        In meine Statistik übernehmen
      </Button>
    );
  }
  const note = NOTES[state];
  return <ResultNote icon={note.icon} text={note.text} done={state === 'added'} />;
}
