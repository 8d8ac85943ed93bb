// The statement's movement table over as many A4 pages as it takes: the title row on top of
// each page, rows never split, amounts never wrapped.

import {
  LineCapStyle,
  PDFDocument,
  lineTo,
  moveTo,
  popGraphicsState,
  pushGraphicsState,
  rgb,
  setLineCap,
  setLineWidth,
  setStrokingColor,
  stroke,
} from 'pdf-lib';

import { EkstreSatir } from './records';
import {
  BLACK,
  Block,
  CONTENT_WIDTH,
  Faces,
  MARGIN,
  PAGE_HEIGHT,
  PAGE_WIDTH,
  RULE,
  WHITE,
  amountBlock,
  block,
  blockHeight,
  drawBlock,
  kirp,
  lineHeight,
} from './statementPdfBlocks';
import { PageText } from './statementPdfFace';
import { bakiyeText, pdfPara, pdfSafe } from './statementPdfText';

const TITLES = ['Tarih', 'Fiş/Belge', 'Açıklama', 'Borç', 'Alacak', 'Bakiye'];
const FIXED_COLUMNS = [46, 54, 0, 58, 58, 62];
const COLUMNS = FIXED_COLUMNS.map((w) =>
  w === 0 ? CONTENT_WIDTH - FIXED_COLUMNS.reduce((a, b) => a + b, 0) : w,
);
const TABLE_WIDTH = COLUMNS.reduce((a, b) => a + b, 0);
// Borç, Alacak and Bakiye: an amount is never wrapped, it gets smaller type instead
const FIRST_AMOUNT_COLUMN = 3;
const CELL_PAD_X = 4;
const CELL_PAD_Y = 3;
const TITLE_SIZE = 8;
const BODY_SIZE = 7;
const TITLE_FILL = rgb(55 / 255, 71 / 255, 79 / 255);
/** Kept free under the table on every page, for "Sayfa 1 / 3". */
export const FOOTER_SPACE = 16;

function hucreler(s: EkstreSatir): string[] {
  return [
    pdfSafe(s.tarih),
    pdfSafe(s.numara),
    pdfSafe(s.aciklama !== '' ? s.aciklama : s.islemTipi),
    s.borc > 0 ? pdfPara(s.borc) : '-',
    s.alacak > 0 ? pdfPara(s.alacak) : '-',
    bakiyeText(s.bakiye),
  ];
}

/**
 * A page's rules are one path, stroked when the page is full: each row's lower edge, the top
 * edge, and the column edges from top to bottom. They are the lines a frame per cell would
 * stroke (square caps close the corners as joins do), in a fraction of the operations.
 */
class Rules {
  private top = 0;
  private edges: number[] = [];

  start(top: number): void {
    this.top = top;
    this.edges = [top];
  }

  edge(y: number): void {
    this.edges.push(y);
  }

  stroke(text: PageText): void {
    const { edges } = this;
    if (edges.length < 2) return;
    const bottom = edges[edges.length - 1];
    const ops = [pushGraphicsState(), setStrokingColor(RULE), setLineWidth(0.5)];
    ops.push(setLineCap(LineCapStyle.Projecting));
    for (const y of edges) ops.push(moveTo(MARGIN, y), lineTo(MARGIN + TABLE_WIDTH, y));
    let x = MARGIN;
    for (let i = 0; i <= COLUMNS.length; i++) {
      ops.push(moveTo(x, this.top), lineTo(x, bottom));
      x += COLUMNS[i] ?? 0;
    }
    ops.push(stroke(), popGraphicsState());
    text.page.pushOperators(...ops);
    this.edges = [];
  }
}

/**
 * Draws the table from top on first, adding pages as the rows need; returns every page it
 * drew on, first included.
 */
export function drawTable(
  doc: PDFDocument,
  first: PageText,
  faces: Faces,
  satirlar: readonly EkstreSatir[],
  top: number,
): PageText[] {
  const pages = [first];
  let text = first;
  let y = top;
  const rules = new Rules();
  const titles = TITLES.map((t, i) =>
    block(t, faces.bold, TITLE_SIZE, COLUMNS[i] - 2 * CELL_PAD_X),
  );
  const titleHeight = Math.max(...titles.map(blockHeight)) + 2 * CELL_PAD_Y;
  const titleRow = () => {
    rules.start(y);
    text.page.drawRectangle({
      x: MARGIN,
      y: y - titleHeight,
      width: CONTENT_WIDTH,
      height: titleHeight,
      color: TITLE_FILL,
    });
    let x = MARGIN;
    titles.forEach((b, i) => {
      const inner = COLUMNS[i] - 2 * CELL_PAD_X;
      drawBlock(
        text,
        b,
        x + CELL_PAD_X,
        y - (titleHeight - blockHeight(b)) / 2,
        inner,
        'center',
        WHITE,
      );
      x += COLUMNS[i];
    });
    y -= titleHeight;
    rules.edge(y);
  };
  const bottom = MARGIN + FOOTER_SPACE;
  const pageRoom = PAGE_HEIGHT - 2 * MARGIN - FOOTER_SPACE - titleHeight;
  const maxLines = Math.floor((pageRoom - 2 * CELL_PAD_Y) / lineHeight(BODY_SIZE));
  titleRow();

  for (const satir of satirlar) {
    const cells: Block[] = hucreler(satir).map((t, i) => {
      const inner = COLUMNS[i] - 2 * CELL_PAD_X;
      if (i >= FIRST_AMOUNT_COLUMN) return amountBlock(t, faces.regular, BODY_SIZE, inner);
      const b = block(t, faces.regular, BODY_SIZE, inner);
      kirp(b, maxLines, inner);
      return b;
    });
    const h = Math.max(...cells.map(blockHeight)) + 2 * CELL_PAD_Y;
    // a row is never split: it moves whole to the next page, under a repeated title row
    if (y - h < bottom - 0.01) {
      rules.stroke(text);
      text = new PageText(doc.addPage([PAGE_WIDTH, PAGE_HEIGHT]));
      pages.push(text);
      y = PAGE_HEIGHT - MARGIN;
      titleRow();
    }
    let x = MARGIN;
    cells.forEach((b, i) => {
      drawBlock(
        text,
        b,
        x + CELL_PAD_X,
        y - CELL_PAD_Y,
        COLUMNS[i] - 2 * CELL_PAD_X,
        'left',
        BLACK,
      );
      x += COLUMNS[i];
    });
    y -= h;
    rules.edge(y);
  }
  rules.stroke(text);
  return pages;
}
