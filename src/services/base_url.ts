/**
 * Whether the app may talk to a club server base URL. Everything goes over https, since the
 * login token travels in the requests; plain http is allowed only for a server on this machine
 * (loopback) and for the Android emulator's view of its host (10.0.2.2), which are for development.
 *
 * A web build may also talk to the origin (scheme, host and port) that it was loaded from,
 * `pageOrigin`: the page itself came over that channel, so the requests add no exposure. Every
 * other http address stays refused, also one on the same host with another port.
 *
 * A release build of the phone app (`release`) talks https only: its Android build allows no
 * plain http at all, so every http address, the development hosts too, would only fail there.
 *
 * Returns null when the URL is fine, else the reason why it is refused.
 */
export function checkBaseUrl(url: string, pageOrigin: string | null = null, release = false): string | null {
  const parts = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(.*)$/.exec(url);
  if (!parts) return `"${url}" is not an absolute http or https URL`;
  const [, scheme, authority, , rest] = parts;
  const lowerScheme = scheme.toLowerCase();
  if (lowerScheme !== 'https' && lowerScheme !== 'http') {
    return `the scheme "${scheme}" is not allowed (only https, or http to this machine)`;
  }
  if (authority.includes('@')) return 'a base URL must not carry user information';
  if (rest !== '') return 'a base URL must not carry a query or a fragment';
  const hostPort = /^(\[[0-9a-fA-F:.]+\]|[^:[\]]+)(?::([0-9]*))?$/.exec(authority);
  if (!hostPort) return `the host "${authority}" can't be read`;
  const host = hostPort[1].toLowerCase();
  const port = hostPort[2];
  if (port !== undefined && port !== '' && Number(port) > 65535) return `the port ${port} is out of range`;
  if (lowerScheme === 'https') return null;
  if (release) return `a release build talks https only, not plain http (also not to "${host}")`;
  if (isLoopback(host) || host === '10.0.2.2') return null;
  if (pageOrigin !== null && originOf(lowerScheme, host, port) === pageOrigin.toLowerCase()) return null;
  return `plain http is allowed only to this machine or the emulator's host, not to "${host}"; use https`;
}

/** An origin as browsers write it: scheme, host and the port only when it is not the scheme's default. */
function originOf(scheme: string, host: string, port: string | undefined): string {
  const defaultPort = scheme === 'https' ? '443' : '80';
  const shownPort = port === undefined || port === '' || Number(port) === Number(defaultPort) ? '' : `:${Number(port)}`;
  return `${scheme}://${host}${shownPort}`;
}

function isLoopback(host: string): boolean {
  if (host === 'localhost' || host === '[::1]') return true;
  const quad = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (!quad) return false;
  const octets = quad.slice(1).map(Number);
  return octets[0] === 127 && octets.every((o) => o <= 255);
}

/** What a request to a refused base URL fails with: the `Api`'s operations and the push registration. */
export class BaseUrlRefusedError extends Error {
  constructor(baseUrl: string, reason: string) {
    super(`The club server base URL "${baseUrl}" is refused: ${reason}`);
    this.name = 'BaseUrlRefusedError';
  }
}
