// The one reading of a request target that both routing and the static files use, so the
// path that was checked is the path that is sent on or looked up on disk.

export interface Target {
  /** The normalised path, still percent-encoded as the client wrote each segment. */
  path: string;
  /** The same path decoded, for routing and file lookup. */
  decoded: string;
  /** The query with its "?", or an empty text. */
  search: string;
}

// Encoded dots, slashes and backslashes only serve to hide a path from the check.
const HIDDEN = /%2e|%2f|%5c/i;
// Controls (and NUL) have no business in a path; %-forms of them are caught after decoding.
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * Reads a request target (origin form `/a/b?q`, or absolute form `http://host/a/b?q`, whose
 * host is ignored). `null` means the request is malformed and gets a 400.
 */
export function readTarget(raw: string | undefined): Target | null {
  if (raw === undefined || raw === '') return null;
  let rest = raw;
  if (/^[a-z][a-z0-9+.-]*:/i.test(rest)) {
    // The absolute form must be a valid address; only its path and query are used.
    let url: URL;
    try {
      url = new URL(rest);
    } catch {
      return null;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    const afterAuthority = rest.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '');
    rest = afterAuthority === '' ? '/' : afterAuthority;
  }
  if (!rest.startsWith('/') || rest.startsWith('//') || rest.includes('#')) return null;
  const q = rest.indexOf('?');
  const rawPath = q < 0 ? rest : rest.slice(0, q);
  const search = q < 0 ? '' : rest.slice(q);
  if (rawPath.includes('\\') || HIDDEN.test(rawPath) || CONTROL.test(rawPath)) return null;

  const segments: string[] = [];
  for (const segment of rawPath.split('/').slice(1)) {
    if (segment === '.' || segment === '') continue;
    // Above the root stays at the root, as a browser resolves it.
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  const trailing = rawPath.length > 1 && /\/\.{0,2}$/.test(rawPath) && segments.length > 0;
  const path = '/' + segments.join('/') + (trailing ? '/' : '');
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return null;
  }
  if (CONTROL.test(decoded)) return null;
  return { path, decoded, search };
}
