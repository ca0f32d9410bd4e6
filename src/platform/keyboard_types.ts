/**
 * The on-screen keyboard as the layout needs it: how far it reaches above the system's navigation
 * bar, in density-independent pixels, 0 while it is hidden.
 */
export interface KeyboardInsets {
  /** Calls the listener with each new height; gives the unsubscribe. */
  subscribe(listener: (height: number) => void): () => void;
}
