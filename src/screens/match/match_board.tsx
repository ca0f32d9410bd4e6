import type { ReactNode } from 'react';

import type { BoardLayout } from './board_layout';
import { BoardFrame, type BoardParts } from './board_frame';
import { DartPad } from './dart_pad';
import { InputModeSwitch } from './input_mode_switch';
import { LiveStatistics } from './live_statistics';
import { MatchNotice } from './match_notice';
import { OcheStatus } from './oche_status';
import { SidesPanel } from './sides_panel';
import { TotalPad } from './total_pad';
import { useMatchValue } from './use_match_screen';
import { VisitQuestion } from './visit_question';

function MatchInput({ dense, wide }: { dense: boolean; wide: boolean }) {
  const darts = useMatchValue((s) => s.mode === 'darts');
  const status = <OcheStatus dense={dense} />;
  return darts ? <DartPad dense={dense} wide={wide} status={status} /> : <TotalPad dense={dense} status={status} />;
}

/**
 * The scoring board of a match, inside its screen's match context, in the board's frame: the
 * keypad with who is at the oche at the bottom, above it the sides' cards, the input mode and the
 * statistics. The visit's questions and the notices lie over it. Used by the match screen and by a
 * league evening's game (`above`: its heading).
 */
export function MatchBoard({ above, children }: { above?: ReactNode; children?: ReactNode }) {
  // While a question is open, a screen reader reaches only the question (it lies in a portal).
  const asking = useMatchValue((s) => s.question !== null);
  const darts = useMatchValue((s) => s.mode === 'darts');
  const parts = ({ beside, dense, padFixed }: BoardLayout): BoardParts => {
    // On a low board the cards come first, so that they stay in view above the keypad; with the
    // taller dart grid only a strip is left there, and the way back to totals comes first in it
    // (a new strip for each order starts at its top).
    const modeFirst = dense && darts && !beside;
    return {
      scrollKey: modeFirst ? 'mode-first' : 'cards-first',
      cards: (
        <>
          {modeFirst ? <InputModeSwitch /> : null}
          {dense ? null : above}
          <SidesPanel dense={dense} />
          {dense ? above : null}
          {modeFirst ? null : <InputModeSwitch />}
          <LiveStatistics />
        </>
      ),
      // The small keypad only where it is held in place: a board that scrolls has room for the full one.
      pad: <MatchInput dense={dense && padFixed} wide={beside} />,
    };
  };
  return (
    <BoardFrame parts={parts} hidden={asking}>
      <VisitQuestion />
      <MatchNotice />
      {children}
    </BoardFrame>
  );
}
