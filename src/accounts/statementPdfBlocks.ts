// The statement's page and its text blocks: lines wrapped to a width, each measured once,
// and drawn from a top edge with an alignment.

import { RGB, rgb } from 'pdf-lib';

import type { Face, PageText } from './statementPdfFace';

export const PAGE_WIDTH = 595.28;
export const PAGE_HEIGHT = 841.89;
export const MARGIN = 24;
export const CONTENT_WIDTH = PAGE_WIDTH - 2 * MARGIN;
export const TEXT_SIZE = 10;
export const HEADER_GAP = 12;
export const RULE = rgb(224 / 255, 224 / 255, 224 / 255);
export const WHITE = rgb(1, 1, 1);
export const BLACK = rgb(0, 0, 0);
export const GREY = rgb(97 / 255, 97 / 255, 97 / 255);
const LEADING = 1.2;

export interface Faces {
  regular: Face;
  bold: Face;
}

export interface Block {
  face: Face;
  size: number;
  lines: string[];
  /** each line's advance at size */
  widths: number[];
}

export function lineHeight(size: number): number {
  return size * LEADING;
}

export function blockHeight(b: Block): number {
  return b.lines.length * lineHeight(b.size);
}

export function blockWidth(b: Block): number {
  return Math.max(0, ...b.widths);
}

/** Word wrap within maxWidth; a word wider than that is cut where it reaches the edge. */
function wrap(text: string, face: Face, size: number, maxWidth: number): Block {
  const b: Block = { face, size, lines: [], widths: [] };
  const space = face.width(' ', size);
  let line = '';
  let lineWidth = 0;
  const flush = () => {
    if (line !== '') {
      b.lines.push(line);
      b.widths.push(lineWidth);
    }
    line = '';
    lineWidth = 0;
  };
  for (const paragraph of text.replace(/\t/g, ' ').split(/\r\n|\r|\n/)) {
    for (const word of paragraph.split(' ')) {
      if (word === '') continue;
      const w = face.width(word, size);
      if (line !== '' && lineWidth + space + w <= maxWidth) {
        line += ` ${word}`;
        lineWidth += space + w;
        continue;
      }
      flush();
      if (w <= maxWidth) {
        line = word;
        lineWidth = w;
        continue;
      }
      for (const ch of word) {
        const cw = face.width(ch, size);
        if (line !== '' && lineWidth + cw > maxWidth) flush();
        line += ch;
        lineWidth += cw;
      }
    }
    flush();
  }
  return b;
}

export function block(text: string, face: Face, size: number, maxWidth: number): Block {
  const b = wrap(text, face, size, maxWidth);
  // an empty text still takes its line, so the header keeps its shape
  if (b.lines.length === 0) {
    b.lines.push('');
    b.widths.push(0);
  }
  return b;
}

/** One line at size, or at the largest size (in hundredths) at which it is maxWidth wide. */
export function amountBlock(text: string, face: Face, size: number, maxWidth: number): Block {
  const w = face.width(text, size);
  const fit = w > maxWidth ? Math.floor(((size * maxWidth) / w) * 100) / 100 : size;
  return { face, size: fit, lines: [text], widths: [(w * fit) / size] };
}

/** Cuts a block to maxLines, marking the cut; only a row taller than a whole page needs it. */
export function kirp(b: Block, maxLines: number, maxWidth: number): void {
  if (b.lines.length <= maxLines) return;
  const keep = Math.max(1, maxLines);
  b.lines.length = keep;
  b.widths.length = keep;
  let last = b.lines[keep - 1];
  while (last !== '' && b.face.width(`${last}...`, b.size) > maxWidth) last = last.slice(0, -1);
  b.lines[keep - 1] = `${last}...`;
  b.widths[keep - 1] = b.face.width(b.lines[keep - 1], b.size);
}

/** Draws the lines from top; align places each line inside [x, x + width]. */
export function drawBlock(
  text: PageText,
  b: Block,
  x: number,
  top: number,
  width: number,
  align: 'left' | 'center' | 'right',
  color: RGB,
): void {
  const lh = lineHeight(b.size);
  const baseline = (lh - b.face.height * b.size) / 2 + b.face.ascent * b.size;
  b.lines.forEach((line, i) => {
    if (line === '') return;
    const w = b.widths[i];
    const dx = align === 'left' ? 0 : align === 'right' ? width - w : (width - w) / 2;
    text.draw(b.face, b.size, color, x + dx, top - i * lh - baseline, line);
  });
}
