import { useCallback, useState } from 'react';

import { absentPickQuestion } from '../../services/absences';
import { positionOf, type LineupDraft } from '../../services/lineup';

/**
 * A pick of the line-up that asks first where the member is absent ("Anna ist abwesend (Urlaub).
 * Trotzdem aufstellen?"); taking a picked member off, or picking one who is not absent, goes at once.
 */
export function useAbsentPick(draft: LineupDraft | null, toggle: (id: number) => void) {
  const [asked, setAsked] = useState<{ id: number; question: string } | null>(null);
  const pick = useCallback(
    (id: number) => {
      const candidate = draft?.candidates.find((c) => c.id === id);
      const question = candidate === undefined ? null : absentPickQuestion(candidate);
      if (draft === null || question === null || positionOf(draft, id) !== null) toggle(id);
      else setAsked({ id, question });
    },
    [draft, toggle],
  );
  const confirm = useCallback(() => {
    if (asked !== null) toggle(asked.id);
    setAsked(null);
  }, [asked, toggle]);
  const dismiss = useCallback(() => setAsked(null), []);
  return { pick, question: asked?.question ?? null, confirm, dismiss };
}
