/**
 * Small URL reading that behaves the same on Hermes and in the browser
 * (React Native's URL class leaves most getters unimplemented).
 */
export interface UrlParts {
  scheme: string; // lower case, without ":"
  host: string; // lower case, without user info or port; may be empty
  port: string;
  path: string;
  query: string; // without "?"
  fragment: string; // without "#"
}

const ABSOLUTE_URL = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;

/** Parts of an absolute "scheme://authority..." URL, or null when the text is not one. */
export function parseAbsoluteUrl(value: string): UrlParts | null {
  if (/[\s\u0000-\u001f]/.test(value)) return null;
  const match = ABSOLUTE_URL.exec(value);
  if (!match) return null;
  const authority = match[2].slice(match[2].lastIndexOf('@') + 1);
  let host = authority;
  let port = '';
  const ipv6 = /^\[([^\]]*)\](?::(\d*))?$/.exec(authority);
  if (ipv6) {
    host = ipv6[1];
    port = ipv6[2] ?? '';
  } else {
    const colon = authority.lastIndexOf(':');
    if (colon >= 0) {
      host = authority.slice(0, colon);
      port = authority.slice(colon + 1);
      if (!/^\d*$/.test(port)) return null;
    }
  }
  return {
    scheme: match[1].toLowerCase(),
    host: host.toLowerCase(),
    port,
    path: match[3],
    query: match[4] ?? '',
    fragment: match[5] ?? '',
  };
}

/** True for an absolute https URL with a host: the only kind the app uploads to or opens from the server. */
export function isHttpsUrlWithHost(value: string): boolean {
  const parts = parseAbsoluteUrl(value.trim());
  return parts !== null && parts.scheme === 'https' && parts.host !== '';
}

/**
 * A "tel:" link for a stored phone number, or null when the number holds anything but digits, "+", blanks
 * and "-" (or no digit at all): such a text could steer the link elsewhere.
 */
export function telephoneLink(phone: string): string | null {
  return /^[\d+ -]+$/.test(phone) && /\d/.test(phone) ? `tel:${phone}` : null;
}
