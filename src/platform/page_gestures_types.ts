/** Keeps horizontal swipes inside the app (called once at start). */
export type KeepSwipesInApp = () => void;
