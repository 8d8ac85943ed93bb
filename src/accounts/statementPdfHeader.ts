// The statement's header: the company and the customer on the left, the period, the number
// of movements and the time of printing right-aligned on the right.

import { CariKart } from './records';
import {
  BLACK,
  Block,
  CONTENT_WIDTH,
  Faces,
  HEADER_GAP,
  MARGIN,
  PAGE_WIDTH,
  TEXT_SIZE,
  block,
  blockHeight,
  blockWidth,
  drawBlock,
} from './statementPdfBlocks';
import type { PageText } from './statementPdfFace';
import { pdfSafe } from './statementPdfText';

const COMPANY = 'S-TAVLEN BETON İNŞ. NAK. HAFR. SAN VE TİC.LTD.ŞTİ.';
const COMPANY_SIZE = 18;

function iki(n: number): string {
  return n.toString().padStart(2, '0');
}

function zaman(d: Date): string {
  return `${iki(d.getDate())}.${iki(d.getMonth() + 1)}.${d.getFullYear()} ${iki(d.getHours())}:${iki(d.getMinutes())}`;
}

export interface HeaderInput {
  cari: CariKart;
  donem: string;
  hareket: number;
  now: Date;
}

/** Draws the header from top; returns the lower edge of its taller column. */
export function drawHeader(text: PageText, faces: Faces, h: HeaderInput, top: number): number {
  const { regular, bold } = faces;
  // The right column keeps its natural width, the left one wraps in what is left.
  const sag = [`Dönem: ${pdfSafe(h.donem)}`, `Hareket: ${h.hareket}`, zaman(h.now)].map((t) =>
    block(t, regular, TEXT_SIZE, CONTENT_WIDTH / 2),
  );
  const sagGenislik = Math.max(...sag.map(blockWidth));
  const solGenislik = CONTENT_WIDTH - sagGenislik - HEADER_GAP;
  const sol: (Block | number)[] = [
    block(COMPANY, bold, COMPANY_SIZE, solGenislik),
    6,
    block(pdfSafe(h.cari.unvan), bold, TEXT_SIZE, solGenislik),
    block(pdfSafe(h.cari.kod), regular, TEXT_SIZE, solGenislik),
  ];
  if (h.cari.vergiNo !== '') {
    sol.push(block(`Vergi No: ${pdfSafe(h.cari.vergiNo)}`, regular, TEXT_SIZE, solGenislik));
  }
  let solY = top;
  for (const item of sol) {
    if (typeof item === 'number') {
      solY -= item;
      continue;
    }
    drawBlock(text, item, MARGIN, solY, solGenislik, 'left', BLACK);
    solY -= blockHeight(item);
  }
  let sagY = top;
  const sagX = PAGE_WIDTH - MARGIN - sagGenislik;
  for (const b of sag) {
    drawBlock(text, b, sagX, sagY, sagGenislik, 'right', BLACK);
    sagY -= blockHeight(b);
  }
  return Math.min(solY, sagY);
}
