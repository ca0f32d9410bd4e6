import type { KeepSwipesInApp } from './page_gestures_types';

export type { KeepSwipesInApp } from './page_gestures_types';

/**
 * The screens have browser addresses, so the browser's history holds the app's screens. A swipe
 * past the edge of a swiped page (the team area's) must not turn into the browser's swipe back.
 */
export const keepSwipesInApp: KeepSwipesInApp = () => {
  document.documentElement.style.setProperty('overscroll-behavior-x', 'none');
  document.body.style.setProperty('overscroll-behavior-x', 'none');
};
