/**
 * Keeps a sideways swipe inside the app while a page with swipeable tabs is on screen (a browser
 * would otherwise take a swipe to the right as its back gesture); returns the undo.
 */
export type KeepSwipesInPage = () => () => void;
