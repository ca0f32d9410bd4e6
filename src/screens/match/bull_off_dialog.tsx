/*
 * Asks who won the bull-off with one button per name and reports the choice by position; opening
 * and closing is left to the parent.
 */
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { TolvernColors, touchTargetStyle } from '../../theme/tolvern_theme';
import { PickDialog } from './pick_dialog';

/**
 * `names` is also the visibility: null hides the dialog. `onPick` gets the index in `names`, so
 * two players with the same name can still be told apart.
 */
type Props = { names: readonly string[] | null; onPick: (index: number) => void; onDismiss: () => void };

/** "Wer hat das Ausbullen gewonnen?": the winner begins, the others follow in the order entered. */
export function BullOffDialog({ names, onPick, onDismiss }: Props) {
  // The index is the key too, since equal names would give duplicate keys.
  return (
    <PickDialog
      title="Wer hat das Ausbullen gewonnen?"
      visible={names !== null}
      onDismiss={onDismiss}
      contentStyle={styles.choices}
    >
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
    </PickDialog>
  );
}

const styles = StyleSheet.create({
  choices: { gap: 8 },
  choice: { borderRadius: 12 },
});
