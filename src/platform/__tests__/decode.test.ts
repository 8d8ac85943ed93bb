import { decodeUtf8, encodeUtf8, Utf8DecodeError } from '../decode';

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
    ];
    for (const s of samples) {
      expect(decodeUtf8(s, { strict: false })).toBe(
        new TextDecoder('utf-8', { ignoreBOM: true }).decode(s),
      );
    }
  });

  it('rejects malformed input when strict and keeps valid text', () => {
    expect(() => decodeUtf8(bytes(0x7b, 0xc3, 0x7d), { strict: true })).toThrow(Utf8DecodeError);
    expect(decodeUtf8(encodeUtf8('{"ünvan":"Ş"}'), { strict: true })).toBe('{"ünvan":"Ş"}');
  });

  it('round-trips long texts', () => {
    const text = 'ğüşiöç'.repeat(5000);
    expect(decodeUtf8(encodeUtf8(text), { strict: true })).toBe(text);
  });
});
