import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { TolvernColors, touchTargetStyle } from '../theme/tolvern_theme';
import { PickDialog } from './pick_dialog';

type Props = {
  names: readonly string[] | null;
  onPick: (index: number) => void;
  onDismiss: () => void;
  /** Another question of who begins, such as who of a pair throws first. */
  title?: string;
};

export const BULL_OFF_TITLE = 'Wer hat das Ausbullen gewonnen?';

/** "Wer hat das Ausbullen gewonnen?": the winner begins, the others follow in the order entered. */
export function BullOffDialog({ names, onPick, onDismiss, title = BULL_OFF_TITLE }: Props) {
  return (
    <PickDialog title={title} visible={names !== null} onDismiss={onDismiss} contentStyle={styles.choices}>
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
