/** Puts a text on the clipboard and says whether that worked. */
export interface Clipboard {
  copy(text: string): Promise<boolean>;
}
