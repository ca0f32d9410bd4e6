/** Puts a text on the clipboard and says whether that worked. */
export interface Clipboard {
  copy(text: string): Promise<boolean>;
  /** The system itself confirms each copy on screen (Android 13 and later), so the app adds no message of its own. */
  readonly confirmsCopies: boolean;
}
