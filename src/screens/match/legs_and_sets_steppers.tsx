import { MAX_LEGS_TO_WIN, MAX_SETS_TO_WIN } from '../../match/match';
import { CountStepper } from './count_stepper';

type Props = {
  legsToWin: number;
  setsToWin: number;
  onChange: (key: 'legsToWin' | 'setsToWin', value: number) => void;
};

/** "Legs zum Sieg" and "Sätze zum Sieg" of a game played in legs and sets (X01, Cricket). */
export function LegsAndSetsSteppers({ legsToWin, setsToWin, onChange }: Props) {
  return (
    <>
      <CountStepper
        title="Legs zum Sieg"
        value={legsToWin}
        min={1}
        max={MAX_LEGS_TO_WIN}
        onChange={(v) => onChange('legsToWin', v)}
      />
      <CountStepper
        title="Sätze zum Sieg"
        value={setsToWin}
        min={1}
        max={MAX_SETS_TO_WIN}
        onChange={(v) => onChange('setsToWin', v)}
      />
    </>
  );
}
