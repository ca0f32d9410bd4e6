/** The origin the web build was loaded from, e.g. "http://192.168.1.20:8080". */
export function pageOrigin(): string | null {
  if (typeof window === 'undefined' || !window.location?.origin || window.location.origin === 'null') return null;
  return window.location.origin;
}
