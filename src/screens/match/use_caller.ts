import { useEffect } from 'react';

import { visitCalls } from '../../match/caller';
import { visitCount } from '../../match/match';
import type { MatchStore } from '../../match/match_store';
import type { Speech } from '../../platform/speech';

/**
 * "Ansage": after each new visit, what the caller says of it (`visitCalls`: its points or
 * "Game shot", then whoever comes to the oche). Called in a task of its own after the change, so that it never holds up
 * the tap; a taken-back visit is not called.
 */
export function useCaller(store: MatchStore | null, on: boolean, speech: Speech): void {
  useEffect(() => {
    if (store === null || !on) return;
    let count = visitCount(store.getState().match);
    let task: ReturnType<typeof setTimeout> | null = null;
    const unsubscribe = store.subscribe(() => {
      const match = store.getState().match;
      const now = visitCount(match);
      const added = now > count;
      count = now;
      if (!added) return;
      if (task !== null) clearTimeout(task);
      task = setTimeout(() => {
        task = null;
        for (const call of visitCalls(match)) speech.say(call);
      }, 0);
    });
    return () => {
      unsubscribe();
      if (task !== null) clearTimeout(task);
      speech.stop();
    };
  }, [store, on, speech]);
}
