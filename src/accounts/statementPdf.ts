// The account statement as a PDF, built on the device with pdf-lib. Only pdf-lib, its font
// engine and our own modules are imported, so the same code runs on the phone, in the browser
// and under jest. The text is drawn in Roboto, embedded with only the glyphs drawn, so the
// Turkish letters print as they are (statementPdfText.ts says what may be printed).

import fontkit from '@pdf-lib/fontkit';
import { PDFDocument } from 'pdf-lib';

import { pdfFontBytes } from './pdfFontLoad';
import { CariKart, EkstreOzet, EkstreSatir, RecordTypeError } from './records';
import {
  CONTENT_WIDTH,
  GREY,
  MARGIN,
  PAGE_HEIGHT,
  PAGE_WIDTH,
  block,
  blockHeight,
  drawBlock,
} from './statementPdfBlocks';
import { Face, PageText } from './statementPdfFace';
import { drawHeader } from './statementPdfHeader';
import { drawSummary } from './statementPdfSummary';
import { drawTable } from './statementPdfTable';

/** "120.01 001" in 2024 → "logo_ekstre_120_01_001_2024.pdf". */
export function pdfFileName(kod: string, donem: string): string {
  const temiz = kod.replace(/[^A-Za-z0-9_-]+/g, '_').replace(/_+/g, '_');
  return `logo_ekstre_${temiz}_${donem}.pdf`;
}

export interface StatementPdfInput {
  satirlar: readonly EkstreSatir[];
  ozet: EkstreOzet;
  cari: CariKart;
  donem: string;
  now: Date;
}

const FOOTER_SIZE = 8;

/** A summary total: 0 when absent; anything but a number makes the document fail. */
function toplam(ozet: EkstreOzet, key: 'toplam_borc' | 'toplam_alacak' | 'net_bakiye'): number {
  const v = ozet[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number') throw new RecordTypeError(key, 'num?', v);
  return v;
}

/** "Sayfa 1 / 3", centred under the table of every page. */
function drawFooters(pages: readonly PageText[], faces: { regular: Face }): void {
  pages.forEach((text, i) => {
    const b = block(`Sayfa ${i + 1} / ${pages.length}`, faces.regular, FOOTER_SIZE, CONTENT_WIDTH);
    drawBlock(text, b, MARGIN, MARGIN + blockHeight(b), CONTENT_WIDTH, 'center', GREY);
  });
}

/** The statement document: header, summary box and the movement table over A4 pages. */
export async function pdfOlustur(input: StatementPdfInput): Promise<Uint8Array> {
  const { satirlar, ozet, cari, donem, now } = input;
  const totals = {
    borc: toplam(ozet, 'toplam_borc'),
    alacak: toplam(ozet, 'toplam_alacak'),
    net: toplam(ozet, 'net_bakiye'),
  };
  const bytes = await pdfFontBytes();

  const doc = await PDFDocument.create();
  doc.setCreationDate(now);
  doc.setModificationDate(now);
  doc.registerFontkit(fontkit);
  // one subset per face and document, written once when the document is saved
  const faces = {
    regular: new Face(await doc.embedFont(bytes.regular, { subset: true })),
    bold: new Face(await doc.embedFont(bytes.bold, { subset: true })),
  };

  const first = new PageText(doc.addPage([PAGE_WIDTH, PAGE_HEIGHT]));
  let y = PAGE_HEIGHT - MARGIN;
  y = drawHeader(first, faces, { cari, donem, hareket: satirlar.length, now }, y) - 16;
  y = drawSummary(first, faces, totals, y) - 14;
  const pages = drawTable(doc, first, faces, satirlar, y);
  drawFooters(pages, faces);
  return doc.save();
}

/** The document and the name it is shared under, for the shown customer and period. */
export async function buildStatementPdf(
  input: StatementPdfInput,
): Promise<{ bytes: Uint8Array; fileName: string }> {
  const bytes = await pdfOlustur(input);
  return { bytes, fileName: pdfFileName(input.cari.kod, input.donem) };
}
