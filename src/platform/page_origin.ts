/** The origin the app was loaded from: only a web build has one. */
export function pageOrigin(): string | null {
  return null;
}
