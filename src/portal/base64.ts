// Base64 as RFC 4648 writes it: either alphabet, padding optional but correct when present,
// and nothing else inside (a stray character means the answer is not what it says it is).

const VALUES = new Int16Array(128).fill(-1);
'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
  .split('')
  .forEach((ch, i) => (VALUES[ch.charCodeAt(0)] = i));
VALUES['+'.charCodeAt(0)] = 62;
VALUES['/'.charCodeAt(0)] = 63;
VALUES['-'.charCodeAt(0)] = 62;
VALUES['_'.charCodeAt(0)] = 63;

export class Base64Error extends Error {
  constructor(readonly offset: number) {
    super(`geçersiz Base64 verisi (karakter ${offset + 1})`);
    this.name = 'Base64Error';
  }
}

export function decodeBase64(text: string): Uint8Array {
  let end = text.length;
  if (end % 4 === 0 && end > 0) {
    if (text[end - 1] === '=') end--;
    if (text[end - 1] === '=') end--;
  }
  const out = new Uint8Array(Math.floor((end * 3) / 4));
  let bits = 0;
  let buffer = 0;
  let o = 0;
  for (let i = 0; i < end; i++) {
    const code = text.charCodeAt(i);
    const value = code < 128 ? VALUES[code] : -1;
    if (value < 0) throw new Base64Error(i);
    buffer = ((buffer << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (buffer >> bits) & 0xff;
    }
  }
  // A last group of one character cannot carry a whole byte.
  if (end % 4 === 1) throw new Base64Error(end - 1);
  return out;
}
