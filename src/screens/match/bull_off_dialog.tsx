import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { TolvernColors, touchTargetStyle } from '../../theme/tolvern_theme';

type Props = { names: readonly string[] | null; onPick: (index: number) => void; onDismiss: () => void };

/** "Wer hat das Ausbullen gewonnen?": the winner begins, the others follow in the order entered. */
export function BullOffDialog({ names, onPick, onDismiss }: Props) {
  return (
    <Portal>
      <Dialog visible={names !== null} onDismiss={onDismiss}>
        <Dialog.Title>Wer hat das Ausbullen gewonnen?</Dialog.Title>
        <Dialog.Content style={styles.choices}>
          {(names ?? []).map((name, index) => (
            <Button
              key={index}
              mode="outlined"
              textColor={TolvernColors.white}
              onPress={() => onPick(index)}
              accessibilityLabel={name}
              contentStyle={touchTargetStyle}
              style={styles.choice}
            >
              {name}
            </Button>
          ))}
        </Dialog.Content>
        <Dialog.Actions>
          <Button contentStyle={touchTargetStyle} onPress={onDismiss} accessibilityLabel="Abbrechen">
            Abbrechen
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  choices: { gap: 8 },
  choice: { borderRadius: 12 },
});
