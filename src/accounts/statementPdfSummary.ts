// The statement's summary box: the three totals spread over the width.

import { rgb } from 'pdf-lib';

import {
  BLACK,
  CONTENT_WIDTH,
  Faces,
  HEADER_GAP,
  MARGIN,
  RULE,
  TEXT_SIZE,
  block,
  blockHeight,
  blockWidth,
  drawBlock,
} from './statementPdfBlocks';
import type { Face, PageText } from './statementPdfFace';
import { bakiyeText, pdfPara } from './statementPdfText';

const FILL = rgb(245 / 255, 245 / 255, 245 / 255);
const PAD = 10;

export interface Totals {
  borc: number;
  alacak: number;
  net: number;
}

/** Draws the box from top; returns its lower edge. */
export function drawSummary(text: PageText, faces: Faces, t: Totals, top: number): number {
  const inner = CONTENT_WIDTH - 2 * PAD;
  const texts: [string, Face][] = [
    [`Toplam Borç: ${pdfPara(t.borc)}`, faces.regular],
    [`Toplam Alacak: ${pdfPara(t.alacak)}`, faces.regular],
    [`Net Bakiye: ${bakiyeText(t.net)}`, faces.bold],
  ];
  // They wrap in thirds only if they collide. Side by side they keep at least the gap the
  // thirds have, or big amounts run into the next label.
  const sideBySide =
    texts.reduce((sum, [s, f]) => sum + f.width(s, TEXT_SIZE), 0) + 2 * HEADER_GAP <= inner;
  const blocks = texts.map(([s, f]) =>
    block(s, f, TEXT_SIZE, sideBySide ? inner : (inner - 2 * HEADER_GAP) / 3),
  );
  const widths = blocks.map(blockWidth);
  const rowHeight = Math.max(...blocks.map(blockHeight));
  const gap = (inner - widths.reduce((a, b) => a + b, 0)) / 2;
  const boxHeight = rowHeight + 2 * PAD;
  text.page.drawRectangle({
    x: MARGIN,
    y: top - boxHeight,
    width: CONTENT_WIDTH,
    height: boxHeight,
    color: FILL,
    borderColor: RULE,
    borderWidth: 1,
  });
  let x = MARGIN + PAD;
  blocks.forEach((b, i) => {
    drawBlock(text, b, x, top - PAD - (rowHeight - blockHeight(b)) / 2, widths[i], 'left', BLACK);
    x += widths[i] + gap;
  });
  return top - boxHeight;
}
