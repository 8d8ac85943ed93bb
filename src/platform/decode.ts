// UTF-8 decoding in plain code: Hermes' TextDecoder support varies between versions and the
// strict/lenient distinction matters to the callers. Malformed input is replaced per maximal
// subpart (the WHATWG rule) when lenient, and is an error when strict. A byte-order mark is
// kept, as the JSON reader must see it.

export class Utf8DecodeError extends Error {
  constructor(offset: number) {
    super(`FormatException: Invalid UTF-8 byte at offset ${offset}`);
    this.name = 'Utf8DecodeError';
  }
}

const REPLACEMENT = 0xfffd;

export function decodeUtf8(bytes: Uint8Array, options: { strict: boolean }): string {
  const out: number[] = [];
  let chunks = '';
  const flush = () => {
    chunks += String.fromCharCode(...out);
    out.length = 0;
  };
  const bad = (offset: number) => {
    if (options.strict) throw new Utf8DecodeError(offset);
    out.push(REPLACEMENT);
  };
  let i = 0;
  const n = bytes.length;
  while (i < n) {
    if (out.length > 8000) flush();
    const b0 = bytes[i];
    if (b0 < 0x80) {
      out.push(b0);
      i++;
      continue;
    }
    let need: number;
    let cp: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      cp = b0 & 0x1f;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      cp = b0 & 0x0f;
      if (b0 === 0xe0) lower = 0xa0;
      if (b0 === 0xed) upper = 0x9f;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      cp = b0 & 0x07;
      if (b0 === 0xf0) lower = 0x90;
      if (b0 === 0xf4) upper = 0x8f;
    } else {
      bad(i);
      i++;
      continue;
    }
    let j = i + 1;
    let ok = true;
    for (let k = 0; k < need; k++, j++) {
      const b = j < n ? bytes[j] : -1;
      if (b < lower || b > upper) {
        ok = false;
        break;
      }
      lower = 0x80;
      upper = 0xbf;
      cp = (cp << 6) | (b & 0x3f);
    }
    if (!ok) {
      // The bytes consumed so far form one maximal subpart and become one replacement.
      bad(i);
      i = j;
      continue;
    }
    if (cp > 0xffff) {
      cp -= 0x10000;
      out.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      out.push(cp);
    }
    i = j;
  }
  flush();
  return chunks;
}

export function encodeUtf8(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff && i + 1 < text.length) {
      const lo = text.charCodeAt(i + 1);
      if (lo >= 0xdc00 && lo <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (lo - 0xdc00);
        i++;
      }
    }
    if (cp >= 0xd800 && cp <= 0xdfff) cp = REPLACEMENT;
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    else if (cp < 0x10000)
      out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    else
      out.push(
        0xf0 | (cp >> 18),
        0x80 | ((cp >> 12) & 0x3f),
        0x80 | ((cp >> 6) & 0x3f),
        0x80 | (cp & 0x3f),
      );
  }
  return Uint8Array.from(out);
}
