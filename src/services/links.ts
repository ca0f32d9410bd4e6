import type { DebugLog } from '../platform/debug_log';
import type { UrlOpener } from '../platform/url_opener';

/** Only web pages leave the app: links from server data with any other scheme are refused. */
export function isWebAddress(link: string): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(link);
}

/**
 * Hands a web address to an external application (the browser). A link that is no http(s) address,
 * or that the opener could not open, is logged as "Could not launch " and the link.
 */
export async function openLink(link: string, opener: UrlOpener, log: DebugLog): Promise<boolean> {
  if (isWebAddress(link) && (await opener.open(link))) return true;
  log.error(`Could not launch ${link}`);
  return false;
}

/**
 * The Google Maps web search for a place (encoded as one URI component), or null for an empty place
 * and for one that cannot be encoded (a broken character from the server).
 */
export function mapsSearchUrl(location: string): string | null {
  let query: string;
  try {
    query = encodeURIComponent(location);
  } catch {
    return null;
  }
  if (!query) return null;
  return `https://www.google.com/maps/search/?api=1&query=${query}`;
}

/** The feed's address for calendar apps: the same address with the scheme "webcal", or null for anything but http(s). */
export function webcalAddress(feedUrl: string): string | null {
  return isWebAddress(feedUrl) ? feedUrl.replace(/^https?:/i, 'webcal:') : null;
}

/**
 * Hands the member's own calendar feed to the phone's calendar app as a webcal: address. This is
 * the one address of another scheme that leaves the app, and it is made here from the feed's
 * http(s) address, never taken from other server data.
 */
export async function openCalendarSubscription(feedUrl: string, opener: UrlOpener, log: DebugLog): Promise<boolean> {
  const address = webcalAddress(feedUrl);
  if (address !== null && (await opener.open(address))) return true;
  log.error(`Could not launch ${address ?? feedUrl}`);
  return false;
}
