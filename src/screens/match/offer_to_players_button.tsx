import { Button } from 'react-native-paper';

import type { FinishedMatch } from '../../match/match_saved';
import { touchTargetStyle } from '../../theme/tolvern_theme';
import { ResultNote } from './result_note';
import { useOfferToPlayers } from '../../state/training';

const SENT_TEXT = 'An die Spieler gesendet: sie übernehmen es selbst.';

/**
 * "An die Statistik der Spieler senden" on a result page whose match had team members as
 * players other than the phone's member: each finds it under "Matches" and decides.
 */
export function OfferToPlayersButton({ entry, ownerId }: { entry: FinishedMatch; ownerId: number | null }) {
  const { players, state, send } = useOfferToPlayers(entry, ownerId);
  if (players.length === 0) return null;
  if (state === 'sent') {
    return <ResultNote icon="check-circle" text={SENT_TEXT} done />;
  }
  return (
    <Button
      mode="contained-tonal"
      icon="account-group"
      onPress={() => void send()}
      loading={state === 'sending'}
      disabled={state === 'sending'}
      accessibilityLabel="An die Statistik der Spieler senden"
      accessibilityHint={players.map((p) => p.name).join(', ')}
      contentStyle={touchTargetStyle}
    >
      An die Statistik der Spieler senden
    </Button>
  );
}
