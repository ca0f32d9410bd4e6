/*
 * Chooses the setting controls that belong to the given kind of game. It keeps no state: each
 * control shows its value from the options and reports a change through onChange under that
 * option's key, so the owner has to pass the new options back in for the change to show.
 */
import type { ClockHits } from '../../match/games/around_the_clock';
import type { DartGameKind, GameOptions } from '../../match/games/game';
import { MAX_121_TARGETS, MIN_121_TARGETS, SHANGHAI_ROUND_CHOICES } from '../../../darts/game_results';
import { CountStepper } from '../match/count_stepper';
import { LegsAndSetsSteppers } from '../match/legs_and_sets_steppers';
import { OptionChips } from '../match/option_chips';

const HITS_OPTIONS: { value: ClockHits; label: string }[] = [
  { value: 'any', label: 'Jedes Segment' },
  { value: 'double', label: 'Nur Doppel' },
  { value: 'treble', label: 'Nur Triple' },
];
/**
 * The cast types the choices as plain numbers, so that the chips are not tied to the listed
 * values.
 */
const ROUND_OPTIONS = SHANGHAI_ROUND_CHOICES.map((value) => ({ value: value as number, label: String(value) }));

type Props = {
  kind: DartGameKind;
  options: GameOptions;
  /**
   * K ties the value to its key: 'clockHits' accepts only what GameOptions holds there.
   */
  onChange: <K extends keyof GameOptions>(key: K, value: GameOptions[K]) => void;
};

/** The settings of a game beside X01 on "Neues Match": only the chosen game's own. */
export function GameSettings({ kind, options, onChange }: Props) {
  // There is no default, so a kind added to DartGameKind needs its own case here. Bob's 27 has
  // nothing to set and draws nothing.
  switch (kind) {
    case 'cricket':
    case 'cutThroat':
      return <LegsAndSetsSteppers values={options} onChange={onChange} />;
    case 'aroundTheClock':
      return (
        <OptionChips
          title="Treffer zählt"
          options={HITS_OPTIONS}
          value={options.clockHits}
          onSelect={(v) => onChange('clockHits', v)}
        />
      );
    case 'oneTwentyOne':
      return (
        <CountStepper
          title="Ziele"
          value={options.targets}
          min={MIN_121_TARGETS}
          max={MAX_121_TARGETS}
          onChange={(v) => onChange('targets', v)}
        />
      );
    case 'shanghai':
      return (
        <OptionChips
          title="Runden"
          options={ROUND_OPTIONS}
          value={options.rounds}
          onSelect={(v) => onChange('rounds', v)}
        />
      );
    case 'bobs27':
      return null;
  }
}
