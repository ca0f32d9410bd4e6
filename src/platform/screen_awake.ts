import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

/**
 * Keeps the phone's screen on, for the screens a scorer looks at between visits. Each screen
 * holds it under a tag of its own; the screen stays on while any tag is held. Never throws: a
 * phone or browser that can't keep its screen on only dims it as always.
 */
export interface ScreenAwake {
  hold(tag: string): void;
  release(tag: string): void;
}

interface TagState {
  wanted: boolean;
  held: boolean;
  /** A call to the library under way; the next one waits for it. */
  busy: boolean;
}

/**
 * Over expo-keep-awake: on Android the window's "keep screen on" flag, in a browser a wake lock.
 * The library's calls are asynchronous (the browser's wake lock comes later, and a release before
 * it came would fail and leave it held), so each tag makes one call at a time, towards what was
 * last asked. A call that fails counts as done: it is not tried again until it is asked again.
 */
export function createScreenAwake(
  library: { activate(tag: string): Promise<void>; deactivate(tag: string): Promise<void> } = {
    activate: activateKeepAwakeAsync,
    deactivate: deactivateKeepAwake,
  },
): ScreenAwake {
  const tags = new Map<string, TagState>();
  const settle = (tag: string, state: TagState) => {
    if (state.busy || state.wanted === state.held) return;
    const target = state.wanted;
    state.busy = true;
    let call: Promise<void>;
    try {
      call = target ? library.activate(tag) : library.deactivate(tag);
    } catch (error) {
      call = Promise.reject(error);
    }
    void call
      .catch(() => undefined)
      .then(() => {
        state.held = target;
        state.busy = false;
        settle(tag, state);
      });
  };
  const ask = (tag: string, wanted: boolean) => {
    const state = tags.get(tag) ?? { wanted, held: false, busy: false };
    tags.set(tag, state);
    state.wanted = wanted;
    settle(tag, state);
  };
  return {
    hold: (tag) => ask(tag, true),
    release: (tag) => ask(tag, false),
  };
}

export const screenAwake: ScreenAwake = createScreenAwake();
