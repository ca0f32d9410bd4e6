import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, HelperText, Portal, Text } from 'react-native-paper';

import { FilledTextField } from '../../components/filled_text_field';
import { useKeyboardHeight } from '../../hooks/use_bottom_inset';
import { checkResult, sideText, type MatchNightGame } from '../../services/match_night';
import { touchTargetStyle } from '../../theme/tolvern_theme';

interface Props {
  game: MatchNightGame;
  homeName: string;
  awayName: string;
  onSubmit: (homeLegs: number, awayLegs: number) => void;
  onDismiss: () => void;
  /** A line under the rule, such as what a correction does to the game's legs. */
  note?: string;
  /** The dialog's title; "Ergebnis Spiel 3" when not given. */
  title?: string;
}

/**
 * "Ergebnis eintragen": the legs of each side of a game scored on paper, checked against the legs
 * to win. While the number keyboard is up the dialog stands in the room above it: the app draws
 * edge to edge, so the window does not shrink for the keyboard.
 */
export function ResultDialog({ game, homeName, awayName, onSubmit, onDismiss, note, title }: Props) {
  const [home, setHome] = useState('');
  const [away, setAway] = useState('');
  const [error, setError] = useState<string | null>(null);
  // The dialog is centred in its room: a margin of the keyboard's height centres it above the keyboard.
  const keyboard = useKeyboardHeight();

  const submit = () => {
    const problem = checkResult(home, away, game.legsToWin);
    if (problem !== null) {
      setError(problem);
      return;
    }
    onSubmit(Number(home.trim()), Number(away.trim()));
  };

  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} style={{ marginBottom: keyboard }}>
        <Dialog.Title>{title ?? `Ergebnis Spiel ${game.no}`}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" style={styles.rule}>
            {`Gespielt auf ${game.legsToWin} Gewinnlegs.`}
          </Text>
          {note !== undefined && (
            <Text variant="bodyMedium" style={styles.rule}>
              {note}
            </Text>
          )}
          <View style={styles.fields}>
            <FilledTextField
              label={`Legs ${homeName}`}
              accessibilityLabel={`Legs ${homeName} (${sideText(game.homePlayers)})`}
              value={home}
              onChangeText={setHome}
              keyboardType="number-pad"
              style={styles.field}
            />
            <FilledTextField
              label={`Legs ${awayName}`}
              accessibilityLabel={`Legs ${awayName} (${sideText(game.awayPlayers)})`}
              value={away}
              onChangeText={setAway}
              keyboardType="number-pad"
              style={styles.field}
            />
          </View>
          <HelperText type="error" visible={error !== null} accessibilityLiveRegion="polite">
            {error ?? ''}
          </HelperText>
        </Dialog.Content>
        <Dialog.Actions>
          <Button contentStyle={touchTargetStyle} onPress={onDismiss} accessibilityLabel="Abbrechen">
            Abbrechen
          </Button>
          <Button contentStyle={touchTargetStyle} onPress={submit} accessibilityLabel="Eintragen">
            Eintragen
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  rule: { marginBottom: 12 },
  fields: { gap: 12 },
  field: { alignSelf: 'stretch' },
});
