/** Listens for the Escape key while a dialog is open; the returned function stops listening. */
export type ListenForEscape = (handler: () => void) => () => void;
