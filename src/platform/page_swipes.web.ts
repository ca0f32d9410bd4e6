import type { KeepSwipesInPage } from './page_swipes_types';

/**
 * In a browser a horizontal overscroll of the document becomes the history's back (or forward)
 * gesture: a swipe between the tabs would leave the app. `overscroll-behavior-x: none` on the
 * document's root and body keeps the swipe in the page, while vertical overscroll is left alone.
 */
export const keepSwipesInPage: KeepSwipesInPage = () => {
  const elements = [document.documentElement, document.body];
  const before = elements.map((element) => element.style.overscrollBehaviorX);
  for (const element of elements) element.style.overscrollBehaviorX = 'none';
  return () => {
    elements.forEach((element, index) => {
      element.style.overscrollBehaviorX = before[index];
    });
  };
};
