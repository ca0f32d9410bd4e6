/** Whether a request target is under "/api"; an absolute-form target ("http://host/api/...") counts by its path. */
export function isApiPath(url: string): boolean {
  const target = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '');
  return target === '/api' || target.startsWith('/api/') || target.startsWith('/api?');
}
