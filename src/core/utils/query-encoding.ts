/**
 * Encodes one query component: letters, digits and "-._~" stay, a space becomes "+",
 * everything else is percent-encoded from its UTF-8 bytes.
 * (encodeURIComponent keeps "!'()*" and URLSearchParams differs on "~" and "*".)
 */
export function encodeQueryComponent(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}
