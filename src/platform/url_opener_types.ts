/** Opens an address in an external application and says whether that worked. */
export interface UrlOpener {
  open(url: string): Promise<boolean>;
}
