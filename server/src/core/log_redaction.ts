/** Query parameters whose values are secrets (tokens, keys, passwords, signatures) and stay out of logs. */
const SECRET_NAME = /token|key|secret|pass|auth|sig|session|code|jwt/i;

/** `url` (a request target) with the value of every secret-named query parameter replaced by "[redacted]". */
export function redactUrl(url: string): string {
  const query = url.indexOf('?');
  if (query === -1) return url;
  const fragment = url.indexOf('#', query);
  const end = fragment === -1 ? url.length : fragment;
  const params = url
    .slice(query + 1, end)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      if (equals === -1) return pair;
      let name = pair.slice(0, equals);
      try {
        name = decodeURIComponent(name.replace(/\+/g, ' '));
      } catch {
        // A malformed name is judged as it stands.
      }
      return SECRET_NAME.test(name) ? `${pair.slice(0, equals)}=[redacted]` : pair;
    });
  return `${url.slice(0, query + 1)}${params.join('&')}${url.slice(end)}`;
}
