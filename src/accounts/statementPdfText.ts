// What the statement PDF may print: Turkish read through the wrong code page is repaired, and
// whatever the embedded faces cannot draw is replaced, so no text can stop the export.

import { bakiyeIsareti, para } from './money';
import { PDF_FONT_CHARS } from './pdfFontChars';

// UTF-8 bytes of a Turkish letter read as Windows-1252, and the letter they were.
const REPAIRS: readonly (readonly [string, string])[] = [
  ['\u00C4\u00B0', '\u0130'],
  ['\u00C4\u00B1', '\u0131'],
  ['\u00C4\u0178', '\u011F'],
  ['\u00C4\u017E', '\u011E'],
  ['\u00C3\u00BC', '\u00FC'],
  ['\u00C3\u0153', '\u00DC'],
  ['\u00C5\u0178', '\u015F'],
  ['\u00C5\u017E', '\u015E'],
  ['\u00C3\u00B6', '\u00F6'],
  ['\u00C3\u2013', '\u00D6'],
  ['\u00C3\u00A7', '\u00E7'],
  ['\u00C3\u2021', '\u00C7'],
];

// The faces' own character maps, read when the fonts were copied: a character without a
// glyph would be drawn as an empty box, or not at all. Line breaks pass to the layout.
const OUTSIDE = new RegExp(`[^\\r\\n${PDF_FONT_CHARS}]`, 'u');
const BLANK = /[\p{Cc}\p{Z}]/u;
const INVISIBLE = /^[\p{M}\p{Cf}]$/u;
const MARKS = /\p{M}/gu;
const replacements = new Map<string, string>();

/** A blank for controls and separators, nothing for invisible marks, else the base letter or "?". */
function replacement(ch: string): string {
  let r = replacements.get(ch);
  if (r !== undefined) return r;
  if (BLANK.test(ch)) r = ' ';
  else if (INVISIBLE.test(ch)) r = '';
  else {
    // "Ő" → "O", "№" → "No"; a letter whose base the font lacks too stays one "?"
    const base = ch.normalize('NFKD').replace(MARKS, '');
    r = base.trim() !== '' && !OUTSIDE.test(base) ? base : '?';
  }
  replacements.set(ch, r);
  return r;
}

/** Replaces what the fonts cannot encode; text they can encode whole comes back as it is. */
function printable(text: string): string {
  if (!OUTSIDE.test(text)) return text;
  let out = '';
  // composed first, so "e" + U+0301 keeps the "é" the font has; for-of walks code points
  for (const ch of text.normalize('NFC')) out += OUTSIDE.test(ch) ? replacement(ch) : ch;
  return out;
}

const PLAIN = /^[\x20-\x7e]*$/;
// One pass for all repairs: no garbled pair overlaps another.
const REPAIRED = new Map(REPAIRS);
const REPAIRABLE = new RegExp(REPAIRS.map(([from]) => from).join('|'), 'g');

/**
 * Repairs Turkish letters read through the wrong code page, then replaces whatever the font
 * cannot draw, so no text can stop the export.
 */
export function pdfSafe(text: string): string {
  // Most of a statement is printable ASCII, which both faces draw as it is.
  if (PLAIN.test(text)) return text;
  return printable(text.replace(REPAIRABLE, (m) => REPAIRED.get(m) ?? m));
}

/** The money text of the statement, as the PDF draws it: 1234.5 → "1.234,50". */
export function pdfPara(value: number): string {
  return pdfSafe(para(value));
}

/** |v| with its marker; a settled balance keeps the blank and has no marker. */
export function bakiyeText(value: number): string {
  return `${pdfPara(Math.abs(value))} ${bakiyeIsareti(value)}`;
}
