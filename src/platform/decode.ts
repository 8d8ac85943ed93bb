// UTF-8 decoding. Malformed input is replaced per maximal subpart (the WHATWG rule) when
// lenient, and is an error naming its offset when strict. A byte-order mark is kept, as the
// JSON reader must see it. The platform's TextDecoder does the work where it exists and
// behaves exactly so (browsers do; Hermes builds differ, so it is checked once); the plain
// decoder below is the fallback and also words the strict error.

export class Utf8DecodeError extends Error {
  constructor(offset: number) {
    super(`FormatException: Invalid UTF-8 byte at offset ${offset}`);
    this.name = 'Utf8DecodeError';
  }
}

const REPLACEMENT = 0xfffd;
/** Code units handed to String.fromCharCode at once, well below any engine's argument limit. */
const CHUNK = 8192;

export function decodeUtf8(bytes: Uint8Array, options: { strict: boolean }): string {
  const native = nativeDecoders();
  if (native) {
    try {
      return (options.strict ? native.strict : native.lenient).decode(bytes);
    } catch {
      // Strictly malformed: the plain decoder finds the offset to report.
    }
  }
  return decodePlain(bytes, options);
}

type Decoders = { lenient: TextDecoder; strict: TextDecoder };
let decoders: Decoders | null | undefined;

// A BOM, a cut sequence, a surrogate, an overlong form and an emoji: what the rule decides.
const PROBE = Uint8Array.from([
  0xef, 0xbb, 0xbf, 0x41, 0xe2, 0x82, 0x41, 0xed, 0xa0, 0x80, 0xc0, 0xaf, 0xf0, 0x9f, 0x9a, 0x9a,
  0xc5, 0x9f, 0xf0, 0x9f,
]);

function nativeDecoders(): Decoders | null {
  if (decoders !== undefined) return decoders;
  decoders = null;
  try {
    if (typeof TextDecoder !== 'function') return null;
    const lenient = new TextDecoder('utf-8', { ignoreBOM: true });
    const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    let refused = false;
    try {
      strict.decode(Uint8Array.from([0x41, 0xc3]));
    } catch {
      refused = true;
    }
    const agrees = lenient.decode(PROBE) === decodePlain(PROBE, { strict: false });
    if (agrees && refused) decoders = { lenient, strict };
  } catch {
    decoders = null;
  }
  return decoders;
}

export function decodePlain(bytes: Uint8Array, options: { strict: boolean }): string {
  const parts: string[] = [];
  const out: number[] = [];
  const flush = () => {
    if (out.length === 0) return;
    parts.push(String.fromCharCode(...out));
    out.length = 0;
  };
  const bad = (offset: number) => {
    if (options.strict) throw new Utf8DecodeError(offset);
    out.push(REPLACEMENT);
  };
  let i = 0;
  const n = bytes.length;
  while (i < n) {
    if (out.length > CHUNK) flush();
    const b0 = bytes[i];
    if (b0 < 0x80) {
      // Most of an answer is ASCII: a run of it is copied as it stands.
      let j = i + 1;
      while (j < n && bytes[j] < 0x80) j++;
      if (j - i > 16) {
        flush();
        for (let k = i; k < j; k += CHUNK) {
          parts.push(
            String.fromCharCode.apply(
              null,
              bytes.subarray(k, Math.min(j, k + CHUNK)) as unknown as number[],
            ),
          );
        }
      } else {
        for (let k = i; k < j; k++) out.push(bytes[k]);
      }
      i = j;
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
  return parts.join('');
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
