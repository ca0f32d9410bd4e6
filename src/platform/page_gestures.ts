import type { KeepSwipesInApp } from './page_gestures_types';

export type { KeepSwipesInApp } from './page_gestures_types';

/** On a phone the system's back gesture is the system's; nothing to do. */
export const keepSwipesInApp: KeepSwipesInApp = () => undefined;
