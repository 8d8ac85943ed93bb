import { textOf } from './json';

// Servers put their own addresses into error texts ("Connection refused (10.0.0.5:3306)",
// a PHP warning with a URL). Those never reach the screen.

const URL_PATTERN = /\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>()[\]{}]*/gi;
const IPV6_PATTERN = /\[[0-9a-f]*:[0-9a-f:.]*\](?::\d{1,5})?/gi;
const IPV4_PATTERN = /\b\d{1,3}(?:\.\d{1,3}){3}(?::\d{1,5})?\b/g;
const HOST_PORT_PATTERN = /\b(?:localhost|[a-z0-9-]+(?:\.[a-z0-9-]+)+):\d{1,5}\b/gi;
const EMPTY_BRACKETS = /\(\s*\)|\[\s*\]|\{\s*\}|<\s*>|'\s*'|"\s*"/g;

/** The text with every URL, IP address and host:port taken out. */
export function withoutAddresses(text: string): string {
  let t = text
    .replace(URL_PATTERN, ' ')
    .replace(IPV6_PATTERN, ' ')
    .replace(IPV4_PATTERN, ' ')
    .replace(HOST_PORT_PATTERN, ' ');
  if (t === text) return text;
  // Brackets or quotes that only held the address go with it.
  for (let previous = ''; previous !== t; ) {
    previous = t;
    t = t.replace(EMPTY_BRACKETS, ' ');
  }
  return t
    .replace(/[ \t]+/g, ' ')
    .replace(/ +([,.;:!?])/g, '$1')
    .replace(/^[\s,;:–—-]+|[\s,;:–—-]+$/g, '');
}

/**
 * A server's message as it may be shown: its text form without addresses, or null when it
 * is empty or nothing readable is left, so the caller falls back to its own general text.
 */
export function readableServerText(value: unknown): string | null {
  const raw = textOf(value);
  if (raw === '') return null;
  const text = withoutAddresses(raw);
  if (text === raw) return raw;
  return /[\p{L}\p{N}]/u.test(text) ? text : null;
}
