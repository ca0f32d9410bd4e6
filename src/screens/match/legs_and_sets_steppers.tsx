import { MAX_LEGS_TO_WIN, MAX_SETS_TO_WIN } from '../../match/match';
import { CountStepper } from './count_stepper';

type Key = 'legsToWin' | 'setsToWin';

const STEPPERS: readonly { key: Key; title: string; max: number }[] = [
  { key: 'legsToWin', title: 'Legs zum Sieg', max: MAX_LEGS_TO_WIN },
  { key: 'setsToWin', title: 'Sätze zum Sieg', max: MAX_SETS_TO_WIN },
];

type Props = {
  values: Record<Key, number>;
  onChange: (key: Key, value: number) => void;
};

/** "Legs zum Sieg" and "Sätze zum Sieg" of a game played in legs and sets (X01, Cricket). */
export function LegsAndSetsSteppers({ values, onChange }: Props) {
  return (
    <>
      {STEPPERS.map(({ key, title, max }) => (
        <CountStepper
          key={key}
          title={title}
          value={values[key]}
          min={1}
          max={max}
          onChange={(v) => onChange(key, v)}
        />
      ))}
    </>
  );
}
