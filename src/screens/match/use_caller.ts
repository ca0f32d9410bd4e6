import { useEffect, useRef } from 'react';

import { useMessageBar } from '../../components/message_bar';
import { NO_GERMAN_VOICE_TEXT, visitCalls } from '../../match/caller';
import { visitCount } from '../../match/match';
import type { MatchStore } from '../../match/match_store';
import type { Speech } from '../../platform/speech';

/**
 * What the caller follows: a count of the visits entered, and the calls of the last one, held as
 * the state is now and worked out only when they are said.
 */
export type CallSource = {
  readonly subscribe: (listener: () => void) => () => void;
  readonly count: () => number;
  readonly calls: () => () => readonly string[];
  /** Whether the game is over: its last calls are then said to their end, though the board closes. */
  readonly over?: () => boolean;
};

/** The calls of a match of X01. */
export function matchCallSource(store: MatchStore): CallSource {
  return {
    subscribe: store.subscribe,
    count: () => visitCount(store.getState().match),
    over: () => store.getState().match.winner !== null,
    calls: () => {
      const match = store.getState().match;
      return () => visitCalls(match);
    },
  };
}

/**
 * "Ansage": after each new visit, what the caller says of it (`visitCalls`: its points or
 * "Game shot", then whoever comes to the oche). Called in a task of its own after the change, so
 * that it never holds up the tap; a visit taken back is not called, and stops its call when it is
 * still being said. A phone that can't speak German says so once when the caller is turned on
 * (`turnOff` then turns the choice off), and calls nothing.
 */
export function useCaller(source: CallSource | null, on: boolean, speech: Speech, turnOff?: () => void): void {
  const { show } = useMessageBar();
  const turnOffRef = useRef(turnOff);
  useEffect(() => {
    turnOffRef.current = turnOff;
  }, [turnOff]);

  useEffect(() => {
    if (source === null || !on) return;
    let active = true;
    let voice = false;
    void speech.hasGermanVoice().then((german) => {
      if (!active) return;
      voice = german;
      if (german) return;
      show(NO_GERMAN_VOICE_TEXT);
      turnOffRef.current?.();
    });
    let count = source.count();
    let task: ReturnType<typeof setTimeout> | null = null;
    let waiting: (() => readonly string[]) | null = null;
    const say = () => {
      task = null;
      const calls = waiting;
      waiting = null;
      for (const call of calls?.() ?? []) speech.say(call);
    };
    const unsubscribe = source.subscribe(() => {
      const now = source.count();
      const added = now > count;
      if (now < count) speech.stop();
      count = now;
      if (!added || !voice) return;
      waiting = source.calls();
      if (task !== null) clearTimeout(task);
      task = setTimeout(say, 0);
    });
    return () => {
      active = false;
      unsubscribe();
      if (task !== null) clearTimeout(task);
      // The visit that won the game closes the board at once: its "Game shot" is still said whole.
      if (source.over?.() === true) {
        if (task !== null) say();
        return;
      }
      speech.stop();
    };
  }, [source, on, speech, show]);
}
