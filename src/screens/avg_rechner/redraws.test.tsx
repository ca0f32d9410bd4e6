/*
 * Mounts the calculator's parts on one real store and counts how often each commits after its
 * first appearance. Taps go through the rendered controls, and the counts are compared as whole
 * objects, so a part missing from an expectation must not have been drawn again. The counts live
 * in one shared object that has to be emptied before each measured stretch.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import type { ReactNode } from 'react';

import { restNote, restValue, turnSumNote, turnSumValue } from '../../calculator/avg_rechner_selectors';
import { renderWithProviders } from '../../../test/support/render_with_providers';
import { ActiveDartToggle } from './active_dart_toggle';
import { CheckoutHint } from './checkout_hint';
import { DartButtons } from './dart_buttons';
import { InfoCard } from './info_card';
import { LegChips } from './leg_chips';
import { LegStatistics } from './leg_statistics';
import { MultToggle } from './mult_toggle';
import { NumberPad } from './number_pad';
import { TurnList } from './turn_list';
import { AvgRechnerContext, useAvgRechnerScreenState } from './use_avg_rechner_screen_state';

/** How often each part was drawn again after it first appeared. */
const redraws: Record<string, number> = {};

/**
 * The profiler reports once per commit of its subtree, not once per component, so several changed
 * rows in the statistics still add only one.
 */
function Counted({ id, children }: { id: string; children: ReactNode }) {
  return (
    <Profiler
      id={id}
      onRender={(_id, phase) => {
        if (phase !== 'mount') redraws[id] = (redraws[id] ?? 0) + 1;
      }}
    >
      {children}
    </Profiler>
  );
}

/**
 * The context object stays the same and nothing here subscribes to the store, so a dart does not
 * redraw this parent. The counts therefore come from each part's own subscription.
 */
function Parts() {
  const context = useAvgRechnerScreenState();
  return (
    <AvgRechnerContext.Provider value={context}>
      <Counted id="chips">
        <LegChips />
      </Counted>
      <Counted id="rest">
        <InfoCard label="Rest" value={restValue} note={restNote} />
      </Counted>
      <Counted id="slots">
        <ActiveDartToggle />
      </Counted>
      <Counted id="sum">
        <InfoCard label="Summe (Aufnahme)" value={turnSumValue} note={turnSumNote} />
      </Counted>
      <MultToggle />
      <Counted id="pad">
        <NumberPad />
      </Counted>
      <Counted id="buttons">
        <DartButtons />
      </Counted>
      <Counted id="turns">
        <TurnList />
      </Counted>
      <Counted id="hint">
        <CheckoutHint />
      </Counted>
      <Counted id="stats">
        <LegStatistics />
      </Counted>
    </AvgRechnerContext.Provider>
  );
}

const tap = (label: string) => fireEvent.press(screen.getByLabelText(label));

test('a dart redraws only the parts that show what it changed', async () => {
  renderWithProviders(<Parts />);
  // Lets pending async updates settle before anything is counted.
  await act(async () => undefined);
  tap('Statistik');
  // Emptied in place, because the profiler callbacks write to this same object; it also discards
  // the redraw caused by opening the section.
  for (const id of Object.keys(redraws)) delete redraws[id];

  tap('20');
  tap('19');
  expect(screen.getByText('Darts: S20  |  S19  |  —')).toBeOnTheScreen();
  expect(redraws).toEqual({ slots: 2, sum: 2 });

  // The third dart books the turn: now the rest, the list of turns and the statistics change too.
  tap('18');
  // The counts run on from the first two darts, hence 3 for the slots. The turn is worth 20 + 19 +
  // 18 = 57, so the rest goes from 501 to 444.
  expect(redraws).toEqual({ slots: 3, sum: 3, rest: 1, turns: 1, stats: 1 });

  // Input that changes nothing draws nothing.
  tap('+ Aufnahme');
  tap('Dart löschen');
  expect(redraws).toEqual({ slots: 3, sum: 3, rest: 1, turns: 1, stats: 1 });

  // Within reach of a finish, a dart redraws the hint, and the statistics stay as they are.
  for (const dart of ['Triple', '20', '20', '20', 'Triple', '20', '20', '20']) tap(dart);
  // Two turns of three T20 take 360 from 444 and leave 84, which is 60 + 24.
  expect(screen.getByText('Finish: T20 D12')).toBeOnTheScreen();
  // Tapped before the counts are emptied, so that only the dart itself is measured.
  tap('Triple');
  for (const id of Object.keys(redraws)) delete redraws[id];
  tap('20');
  // T20 leaves 84 - 60 = 24. The turn is not booked yet, so the rest card is absent from the
  // counts below.
  expect(screen.getByText('Finish: D12')).toBeOnTheScreen();
  expect(redraws).toEqual({ slots: 1, sum: 1, hint: 1 });
});
