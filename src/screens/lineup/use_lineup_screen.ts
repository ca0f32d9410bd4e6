/*
 * Keeps the captain's changes as a draft on top of the loaded line-up and sends that draft as a
 * whole. Both toggle and setGuest go through `edit`, which copies from the loaded data on the
 * first change and from the edited draft afterwards. `save` checks the draft, sends it and turns
 * the outcome into a message.
 */
import { useCallback, useState } from 'react';

import { useMessageBar } from '../../components/message_bar';
import { useLoadGuard } from '../../hooks/use_load_guard';
import { guestNames, togglePick, type LineupDraft } from '../../services/lineup';
import { conflictText } from '../../services/match_night';
import { useMatchNightLineup, useSaveLineup } from '../../state/match_night';
import { failureText } from '../../text/failure_text';

export const LINEUP_PUBLISHED = 'Aufstellung veröffentlicht.';
export const LINEUP_SAVED = 'Aufstellung gespeichert.';
export const LINEUP_INCOMPLETE = (positions: number) => `Bitte alle ${positions} Positionen besetzen.`;

/**
 * "Aufstellung" as its screen draws it: the captain's picks, starting from the line-up as the server
 * has it (later loads don't undo them), and saving or publishing them; `onSaved` once it went through.
 */
export function useLineupScreen(fixtureId: number, onSaved: () => void) {
  const messageBar = useMessageBar();
  const beginLoad = useLoadGuard();
  const query = useMatchNightLineup(fixtureId);
  const saving = useSaveLineup(fixtureId);
  const [edited, setEdited] = useState<LineupDraft | null>(null);
  const draft = edited ?? query.data ?? null;
  const [busy, setBusy] = useState<'save' | 'publish' | null>(null);

  // Uses the updater form so that several changes before the next render build on one another
  // instead of on the same old draft. Before the line-up has loaded there is no base, and the
  // change is dropped.
  const edit = useCallback(
    (change: (current: LineupDraft) => LineupDraft) => {
      const loaded = query.data;
      setEdited((current) => {
        const base = current ?? loaded;
        return base === undefined ? null : change(base);
      });
    },
    [query.data],
  );

  const toggle = useCallback((id: number) => edit((current) => togglePick(current, id)), [edit]);

  const setGuest = useCallback(
    (index: number, name: string) =>
      edit((current) => {
        // Copied first, because the array may belong to the query's data. Gaps are filled with
        // empty names: typing "Max" at index 1 of an empty list gives ['', 'Max'].
        const guests = [...current.guests];
        while (guests.length <= index) guests.push('');
        guests[index] = name;
        return { ...current, guests };
      }),
    [edit],
  );

  const { mutateAsync: send } = saving;
  const save = useCallback(
    async (publish: boolean) => {
      if (draft === null) return;
      // Only publishing needs every position filled. With 1 of 2 players, publishing stops here
      // with nothing sent, while saving goes on.
      if (publish && draft.players.length < draft.positions) {
        messageBar.show(LINEUP_INCOMPLETE(draft.positions));
        return;
      }
      // Taken before the wait, since the page may be gone when the answer comes. The message is
      // shown even then; `onSaved` and the reset of `busy` happen only while mounted.
      const guard = beginLoad();
      setBusy(publish ? 'publish' : 'save');
      try {
        const result = await send({
          players: draft.players,
          substitutes: draft.substitutes,
          guests: guestNames(draft.guests, draft.guestPositions),
          publish,
        });
        if (result.kind === 'ok') {
          messageBar.show(publish ? LINEUP_PUBLISHED : LINEUP_SAVED);
          if (guard.isMounted()) onSaved();
          return;
        }
        messageBar.show(result.kind === 'conflict' ? conflictText(result.envelope) : result.message);
      } catch (error) {
        messageBar.show(failureText(error));
      } finally {
        if (guard.isMounted()) setBusy(null);
      }
    },
    [draft, send, messageBar, beginLoad, onSaved],
  );

  return { query, draft, busy, toggle, setGuest, save };
}
