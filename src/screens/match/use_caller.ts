import { useEffect } from 'react';

import { restCall, visitCall } from '../../match/caller';
import { visitCount } from '../../match/match';
import type { MatchStore } from '../../match/match_store';
import type { Speech } from '../../platform/speech';

/**
 * "Ansage": after each new visit, its points and then the rest of whoever comes to the oche when a
 * visit can finish it. Called in a task of its own after the change, so that it never holds up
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
        const legs = match.legs;
        const visit = [...legs]
          .reverse()
          .find((leg) => leg.visits.length > 0)
          ?.visits.at(-1);
        if (visit === undefined) return;
        speech.say(visitCall(visit));
        const rest = restCall(match);
        if (rest !== null) speech.say(rest);
      }, 0);
    });
    return () => {
      unsubscribe();
      if (task !== null) clearTimeout(task);
      speech.stop();
    };
  }, [store, on, speech]);
}
