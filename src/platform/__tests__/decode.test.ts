/*
 * Holds both UTF-8 decoders to the runtime's TextDecoder and to each other. The same functions run
 * leniently, where malformed bytes must give the same text as the standard decoder, and strictly,
 * where they must throw with the offset. The last group swaps the global TextDecoder and loads the
 * module afresh under the replacement.
 */
import { decodePlain, decodeUtf8, encodeUtf8, Utf8DecodeError } from '../decode';

const bytes = (...b: number[]) => Uint8Array.from(b);

describe('UTF-8 decoding', () => {
  it('agrees with the WHATWG decoder on valid and malformed input', () => {
    const samples: Uint8Array[] = [
      encodeUtf8('Çimento ağırlığı 1.250 kg — şantiye 🚚'),
      bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d),
      bytes(0x61, 0xc3),
      bytes(0xe2, 0x82, 0x41),
      bytes(0xf0, 0x9f, 0x98),
      bytes(0xed, 0xa0, 0x80),
      bytes(0xc0, 0xaf, 0xff, 0x80),
      bytes(0xf4, 0x90, 0x80, 0x80),
      // ASCII runs long enough for the fast path, around malformed and multi-byte bytes.
      encodeUtf8(`{"satirlar":[${'{"borc":1250.5,"aciklama":"Fatura"},'.repeat(400)}]}`),
      Uint8Array.from([...encodeUtf8('a'.repeat(20_000)), 0xc3, ...encodeUtf8('b'.repeat(17))]),
    ];
    // With ignoreBOM the mark stays in the text as U+FEFF; by default it would be dropped, and the
    // sample that begins with EF BB BF would disagree.
    const whatwg = new TextDecoder('utf-8', { ignoreBOM: true });
    for (const s of samples) {
      expect(decodePlain(s, { strict: false })).toBe(whatwg.decode(s));
      expect(decodeUtf8(s, { strict: false })).toBe(whatwg.decode(s));
    }
  });

  it('rejects malformed input when strict, naming the offset, and keeps valid text', () => {
    // Forty ASCII bytes put the lone lead byte C3 at index 40; the offset names that byte, not the
    // 7D after it that fails to continue it.
    const long = Uint8Array.from([...encodeUtf8('x'.repeat(40)), 0xc3, 0x7d]);
    for (const decode of [decodeUtf8, decodePlain]) {
      expect(() => decode(bytes(0x7b, 0xc3, 0x7d), { strict: true })).toThrow(
        new Utf8DecodeError(1),
      );
      expect(() => decode(long, { strict: true })).toThrow(new Utf8DecodeError(40));
    }
    expect(decodeUtf8(encodeUtf8('{"ünvan":"Ş"}'), { strict: true })).toBe('{"ünvan":"Ş"}');
  });

  it('round-trips long texts', () => {
    const text = 'ğüşiöç'.repeat(5000);
    expect(decodeUtf8(encodeUtf8(text), { strict: true })).toBe(text);
  });
});

describe('the platform decoder', () => {
  const withDecoder = (Fake: unknown, run: (decode: typeof decodeUtf8) => void) => {
    const real = globalThis.TextDecoder;
    (globalThis as { TextDecoder: unknown }).TextDecoder = Fake;
    try {
      jest.isolateModules(() => run(require('../decode').decodeUtf8));
    } finally {
      globalThis.TextDecoder = real;
    }
  };

  it('is left aside when it drops the byte-order mark or is missing', () => {
    // Built while the real TextDecoder is still global. Created inside decode() it would be
    // another DropsBom, and the call would never end.
    const dropping = new TextDecoder();
    class DropsBom {
      decode(b: Uint8Array) {
        return dropping.decode(b);
      }
    }
    const bom = bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d);
    for (const Fake of [DropsBom, undefined]) {
      withDecoder(Fake, (decode) => expect(decode(bom, { strict: false })).toBe('\uFEFF{}'));
    }
  });
});
