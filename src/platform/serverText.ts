import { textOf } from './json';

// Servers put their own addresses into their texts ("Connection refused (10.0.0.5:3306)", a
// PHP warning with a URL and a file path, a whole HTML error page). Those never reach the
// screen. Every pattern here starts only where a word starts and its parts are separated
// by characters the parts cannot hold, so a long text is read in one pass, never re-scanned
// from every position.

/** Words of an error description that mean the server could not be reached. */
export const CONNECTION_WORDS = [
  'socketexception',
  'connection refused',
  'failed to connect',
  'could not connect',
  'operation timed out',
  'connection timed out',
  'connection reset',
  'errno',
];

// ---- HTML --------------------------------------------------------------------------------

const TAG = /<\/?([a-z!?][a-z0-9]*)(?:[^<>a-z0-9][^<>]*)?>/gi;
// Tags inside a line of text; any other tag breaks the words apart.
const INLINE_TAGS = new Set(['b', 'i', 'u', 'em', 'strong', 'span', 'font', 'a', 'code', 'small']);
const tagGap = (_tag: string, name: string) => (INLINE_TAGS.has(name.toLowerCase()) ? '' : ' ');
const ENTITY = /&(#x[0-9a-f]{1,6}|#\d{1,7}|[a-z]{2,8});/gi;
const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

function entity(whole: string, name: string): string {
  if (name[0] === '#') {
    const code =
      name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ' ';
  }
  return NAMED_ENTITIES[name.toLowerCase()] ?? whole;
}

/** Drops what a browser would not show: script and style blocks and HTML comments. */
function withoutHiddenBlocks(text: string): string {
  const lower = text.toLowerCase();
  let out = '';
  let from = 0;
  for (;;) {
    let at = -1;
    let end = '';
    for (const [open, close] of [
      ['<script', '</script>'],
      ['<style', '</style>'],
      ['<!--', '-->'],
    ]) {
      const i = lower.indexOf(open, from);
      if (i >= 0 && (at < 0 || i < at)) [at, end] = [i, close];
    }
    if (at < 0) return out + text.slice(from);
    out += text.slice(from, at) + ' ';
    const stop = lower.indexOf(end, at);
    if (stop < 0) return out;
    from = stop + end.length;
  }
}

/** An HTML page or fragment as its readable words; a text without tags stays as it is. */
export function htmlToText(text: string): string {
  TAG.lastIndex = 0;
  if (!TAG.test(text)) return text;
  TAG.lastIndex = 0;
  return withoutHiddenBlocks(text)
    .replace(TAG, tagGap)
    .replace(ENTITY, entity)
    .replace(/\s+/g, ' ')
    .trim();
}

// ---- Addresses and server file paths ----------------------------------------------------

// Stands for each address taken out until the words around it are tidied.
const GAP = '\u0000';
const WORD = '\\p{L}\\p{N}_';

const URL_PATTERN = new RegExp(`(?<![${WORD}+.-])[a-z][a-z0-9+.-]*://[^\\s"'<>]*`, 'giu');
const IPV6_BRACKETED = /\[(?=[0-9a-f.]*:)[0-9a-f:.]+(?:%[\w.-]+)?\](?::\d{1,5})?/giu;
const IPV4_PATTERN = new RegExp(
  `(?<![${WORD}.])\\d{1,3}(?:\\.\\d{1,3}){3}(?::\\d{1,5})?(?![${WORD}]|\\.\\d)`,
  'gu',
);
const IPV6_BARE = new RegExp(
  `(?<![${WORD}:.])[0-9a-f]*:[0-9a-f:]+(?:%[${WORD}.-]+(?::\\d{1,5})?)?(?![${WORD}])`,
  'giu',
);
// Lower-case labels only: "A.Ş." and "Tekrar.Deneyin" are words, "db.santral.local" is not.
const HOST_PATTERN = new RegExp(
  `(?<![${WORD}.@/-])(localhost|[a-z0-9-]+(?:\\.[a-z0-9-]+)+)(?::\\d{1,5})?(?:/[^\\s"'<>]*)?(?![${WORD}])`,
  'gu',
);
const SOURCE_EXT = 'php|phtml|inc|py|rb|js|mjs|ts|java|cs|go|jsp|aspx?|sql|log|ini|conf|env';
const SOURCE_FILE = new RegExp(
  `(?<![${WORD}./\\\\-])[/\\\\]?(?:[${WORD}.-]+[/\\\\])*[${WORD}-]+\\.(?:${SOURCE_EXT})(?:[:(]\\d+\\)?)?(?![${WORD}])`,
  'giu',
);
const UNIX_PATH = new RegExp(
  `(?<![${WORD}.:/\\\\-])/(?:[${WORD}.~@+-]+/)+[${WORD}.~@+-]*(?::\\d+)?`,
  'gu',
);
const WINDOWS_PATH = new RegExp(
  `(?<![${WORD}])(?:[a-z]:\\\\|\\\\\\\\[${WORD}])[^\\s"'<>|]*`,
  'giu',
);
// A document named in a message ("ekstre.pdf") is a file of the user's, not a host.
const DOCUMENT_EXT = /\.(?:pdf|xlsx?|docx?|csv|txt|png|jpe?g|zip)$/;

function ipv6Gap(m: string): string {
  const colons = m.split(':').length - 1;
  const ipv6 = (m.includes('::') && /[0-9a-f]/i.test(m)) || colons >= 5;
  return ipv6 ? GAP : m;
}

function hostGap(m: string, host: string): string {
  if (host === 'localhost') return GAP;
  const labels = host.split('.');
  const last = labels[labels.length - 1];
  if (!/^[a-z]{2,}$/.test(last)) return m;
  if (labels.some((l) => l === '' || l.startsWith('-') || l.endsWith('-'))) return m;
  if (labels.length === 2 && DOCUMENT_EXT.test(host)) return m;
  return GAP;
}

const CLOSING: Record<string, string> = { '(': ')', '[': ']', '{': '}', '<': '>' };

interface Enclosure {
  at: number;
  closer: string;
  /** Something other than blanks and removed addresses was written inside. */
  filled: boolean;
  held: boolean;
}

/** "(db 10.0.0.5:3306)": besides the address, one short word that named it. */
function onlyALabel(out: string[], at: number): boolean {
  if (out.length - at > 24) return false;
  const words = out
    .slice(at + 1)
    .join('')
    .split(GAP)
    .join(' ')
    .trim();
  return /^[\p{L}\p{N}_-]{1,12}$/u.test(words);
}

/**
 * Brackets that held nothing but a removed address (or that and its label) go with it, nested ones included, in
 * one pass: each bracket is pushed once and popped once.
 */
function withoutEmptyEnclosures(text: string): string {
  const out: string[] = [];
  const open: Enclosure[] = [];
  for (const c of text) {
    const top = open.length > 0 ? open[open.length - 1] : undefined;
    const closer = CLOSING[c];
    if (closer !== undefined) {
      open.push({ at: out.length, closer, filled: false, held: false });
      out.push(c);
    } else if (top !== undefined && c === top.closer) {
      open.pop();
      const parent = open.length > 0 ? open[open.length - 1] : undefined;
      if (top.held && (!top.filled || onlyALabel(out, top.at))) {
        out.length = top.at;
        out.push(GAP);
        if (parent) parent.held = true;
      } else {
        out.push(c);
        if (parent) parent.filled = true;
      }
    } else {
      out.push(c);
      if (top === undefined) continue;
      if (c === GAP) top.held = true;
      else if (c !== ' ' && c !== '\t' && c !== '\n' && c !== '\r') top.filled = true;
    }
  }
  return out.join('');
}

const EDGE = /[\s,;:–—-]/;

/** Trims blanks and the punctuation an address leaves behind, without regex back-tracking. */
function trimLoose(text: string): string {
  let a = 0;
  let b = text.length;
  while (a < b && EDGE.test(text[a])) a++;
  while (b > a && EDGE.test(text[b - 1])) b--;
  return text.slice(a, b);
}

const EMPTY_QUOTES = new RegExp(`(['"\`]) ?${GAP}(?: ?${GAP})* ?\\1`, 'g');
// "in /var/www/app.php on line 120", "for db.santral.local", "to 10.0.0.5": the small word
// that only pointed at the address goes with it.
const POINTING_WORDS = new RegExp(`(?: (?:in|at|on|from|to|for))? ?${GAP}(?: on line \\d+)?`, 'gi');

/** The text with every URL, IP address, host name, host:port and server file path taken out. */
export function withoutAddresses(text: string): string {
  const source = text.includes(GAP) ? text.split(GAP).join(' ') : text;
  const t = source
    .replace(URL_PATTERN, GAP)
    .replace(WINDOWS_PATH, GAP)
    .replace(IPV6_BRACKETED, GAP)
    .replace(IPV4_PATTERN, GAP)
    .replace(IPV6_BARE, ipv6Gap)
    .replace(SOURCE_FILE, GAP)
    .replace(UNIX_PATH, GAP)
    .replace(HOST_PATTERN, hostGap);
  if (!t.includes(GAP)) return text;
  const tidy = withoutEmptyEnclosures(t)
    .replace(/[ \t]+/g, ' ')
    .replace(EMPTY_QUOTES, GAP)
    .replace(POINTING_WORDS, ' ')
    .replace(/ +/g, ' ')
    .replace(/ ([,.;:!?])/g, '$1');
  return trimLoose(tidy);
}

const READABLE = /[\p{L}\p{N}]/u;

/** A text of a server's as it may be shown: its readable words, without any address. */
export function shownWords(raw: string): string {
  return withoutAddresses(htmlToText(raw));
}

/**
 * A server's message as it may be shown: its text form without tags, addresses and file
 * paths, or null when it is empty or nothing readable is left, so the caller falls back to
 * its own general text. Success messages take the same way: a success is no connection
 * failure, whatever address it names.
 */
export function readableServerText(value: unknown): string | null {
  const raw = textOf(value);
  if (raw === '') return null;
  const text = shownWords(raw);
  if (text === raw) return raw;
  return READABLE.test(text) ? text : null;
}
