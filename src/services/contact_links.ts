import type { DebugLog } from '../platform/debug_log';
import type { UrlOpener } from '../platform/url_opener';

/**
 * Phone calls and e-mails to team members. These are the only links besides web pages that the
 * app opens, and only from a member's own phone number or e-mail address: each is checked for its
 * kind and turned into its link here, so no other text can become a tel: or mailto: link.
 */

/** The tel: link of a phone number as people write it (digits, "+", spaces, "/", "-", brackets); null otherwise. */
export function telLink(phone: string): string | null {
  const text = phone.trim();
  if (!/^\+?[0-9][0-9 /().-]*$/.test(text)) return null;
  const digits = text.replace(/[^0-9]/g, '');
  if (digits.length < 3 || digits.length > 20) return null;
  return `tel:${text.startsWith('+') ? '+' : ''}${digits}`;
}

/** The mailto: link of one plain e-mail address (no query, no second address); null otherwise. */
export function mailtoLink(email: string): string | null {
  const text = email.trim();
  if (!/^[^\s@<>()[\]\\,;:"?&#%/]+@[^\s@<>()[\]\\,;:"?&#%/]+\.[^\s@<>()[\]\\,;:"?&#%/.]+$/u.test(text)) return null;
  const at = text.lastIndexOf('@');
  return `mailto:${encodeURIComponent(text.slice(0, at))}@${encodeURIComponent(text.slice(at + 1))}`;
}

/** Opens a call to, or an e-mail to, a member; a value that is no phone number or address is logged and not opened. */
export async function openContact(
  kind: 'phone' | 'email',
  value: string,
  opener: UrlOpener,
  log: DebugLog,
): Promise<boolean> {
  const link = kind === 'phone' ? telLink(value) : mailtoLink(value);
  if (link !== null && (await opener.open(link))) return true;
  log.error(`Could not launch ${link ?? value}`);
  return false;
}
