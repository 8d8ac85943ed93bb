// The account statement as a PDF, built on the device with pdf-lib. Only pdf-lib, its font
// engine and our own modules are imported, so the same code runs on the phone, in the browser
// and under jest. The text is drawn in Roboto, embedded with only the glyphs drawn, so the
// Turkish letters print as they are; Turkish read through the wrong code page is repaired
// first, and whatever else the font lacks is replaced, so no text can stop the export.

import fontkit from '@pdf-lib/fontkit';
import {
  LineCapStyle,
  PDFDocument,
  PDFFont,
  PDFPage,
  RGB,
  decodeFromBase64,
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

import { bakiyeIsareti, para } from './money';
import { ROBOTO_BOLD, ROBOTO_REGULAR } from './pdfFonts';
import { CariKart, EkstreOzet, EkstreSatir, RecordTypeError } from './records';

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

interface Encodable {
  /** what the fonts encode, plus the line breaks the layout splits on before drawing */
  kept: ReadonlySet<string>;
  /** finds the first character outside kept */
  outside: RegExp;
}

let encodable: Encodable | undefined;
let faces: { regular: Uint8Array; bold: Uint8Array } | undefined;

function fontBytes(): { regular: Uint8Array; bold: Uint8Array } {
  faces ??= { regular: decodeFromBase64(ROBOTO_REGULAR), bold: decodeFromBase64(ROBOTO_BOLD) };
  return faces;
}

// Read once from the fonts' own character maps, so the check is the font's, not our guess:
// a character without a glyph would be drawn as an empty box, or not at all.
function encodableChars(): Encodable {
  if (encodable) return encodable;
  const { regular, bold } = fontBytes();
  const inBold = new Set(fontkit.create(bold).characterSet);
  const codes = [...new Set(fontkit.create(regular).characterSet)]
    .filter((c) => inBold.has(c) && c >= 0x20 && !(c >= 0x7f && c < 0xa0))
    .sort((a, b) => a - b);
  const hex = (c: number) => `\\u{${c.toString(16)}}`;
  const ranges: string[] = [];
  for (let i = 0; i < codes.length; i++) {
    const from = i;
    while (i + 1 < codes.length && codes[i + 1] === codes[i] + 1) i++;
    ranges.push(from === i ? hex(codes[i]) : `${hex(codes[from])}-${hex(codes[i])}`);
  }
  encodable = {
    kept: new Set(['\r', '\n', ...codes.map((c) => String.fromCodePoint(c))]),
    outside: new RegExp(`[^\\r\\n${ranges.join('')}]`, 'u'),
  };
  return encodable;
}

const BLANK = /[\p{Cc}\p{Z}]/u;
const INVISIBLE = /^[\p{M}\p{Cf}]$/u;
const MARKS = /\p{M}/gu;
const replacements = new Map<string, string>();

/** A blank for controls and separators, nothing for invisible marks, else the base letter or "?". */
function replacement(ch: string, enc: Encodable): string {
  let r = replacements.get(ch);
  if (r !== undefined) return r;
  if (BLANK.test(ch)) r = ' ';
  else if (INVISIBLE.test(ch)) r = '';
  else {
    // "Ő" → "O", "№" → "No"; a letter whose base the font lacks too stays one "?"
    const base = ch.normalize('NFKD').replace(MARKS, '');
    r = base.trim() !== '' && !enc.outside.test(base) ? base : '?';
  }
  replacements.set(ch, r);
  return r;
}

/** Replaces what the fonts cannot encode; text they can encode whole comes back as it is. */
function printable(text: string): string {
  const enc = encodableChars();
  if (!enc.outside.test(text)) return text;
  let out = '';
  // composed first, so "e" + U+0301 keeps the "é" the font has; for-of walks code points
  for (const ch of text.normalize('NFC')) out += enc.kept.has(ch) ? ch : replacement(ch, enc);
  return out;
}

/**
 * Repairs Turkish letters read through the wrong code page, then replaces whatever the font
 * cannot draw, so no text can stop the export.
 */
export function pdfSafe(text: string): string {
  // Most of a statement is printable ASCII, which both faces draw as it is.
  if (PLAIN.test(text)) return text;
  return printable(text.replace(REPAIRABLE, (m) => REPAIRED.get(m) ?? m));
}

const PLAIN = /^[\x20-\x7e]*$/;
// One pass for all repairs: no garbled pair overlaps another.
const REPAIRED = new Map(REPAIRS);
const REPAIRABLE = new RegExp(REPAIRS.map(([from]) => from).join('|'), 'g');

/** The money text of the statement, as the PDF draws it: 1234.5 → "1.234,50". */
export function pdfPara(value: number): string {
  return pdfSafe(para(value));
}

/** |v| with its marker; a settled balance keeps the blank and has no marker. */
export function bakiyeText(value: number): string {
  return `${pdfPara(Math.abs(value))} ${bakiyeIsareti(value)}`;
}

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

const PAGE_WIDTH = 595.28;
const PAGE_HEIGHT = 841.89;
const MARGIN = 24;
const CONTENT_WIDTH = PAGE_WIDTH - 2 * MARGIN;
const TEXT_SIZE = 10;
const LEADING = 1.2;
const COMPANY = 'S-TAVLEN BETON İNŞ. NAK. HAFR. SAN VE TİC.LTD.ŞTİ.';
const HEADER_GAP = 12;
const TITLES = ['Tarih', 'Fiş/Belge', 'Açıklama', 'Borç', 'Alacak', 'Bakiye'];
const FIXED_COLUMNS = [46, 54, 0, 58, 58, 62];
const COLUMNS = FIXED_COLUMNS.map((w) =>
  w === 0 ? CONTENT_WIDTH - FIXED_COLUMNS.reduce((a, b) => a + b, 0) : w,
);
// Borç, Alacak and Bakiye: an amount is never wrapped, it gets smaller type instead
const FIRST_AMOUNT_COLUMN = 3;
const CELL_PAD_X = 4;
const CELL_PAD_Y = 3;
const TITLE_SIZE = 8;
const BODY_SIZE = 7;
const RULE = rgb(224 / 255, 224 / 255, 224 / 255);
const TABLE_WIDTH = COLUMNS.reduce((a, b) => a + b, 0);
const SUMMARY_FILL = rgb(245 / 255, 245 / 255, 245 / 255);
const TITLE_FILL = rgb(55 / 255, 71 / 255, 79 / 255);
const WHITE = rgb(1, 1, 1);
const BLACK = rgb(0, 0, 0);
const GREY = rgb(97 / 255, 97 / 255, 97 / 255);
// Under the table on every page: "Sayfa 1 / 3", centred.
const FOOTER_SIZE = 8;
const FOOTER_SPACE = 16;

/** A summary total: 0 when absent; anything but a number makes the document fail. */
function toplam(ozet: EkstreOzet, key: 'toplam_borc' | 'toplam_alacak' | 'net_bakiye'): number {
  const v = ozet[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number') throw new RecordTypeError(key, 'num?', v);
  return v;
}

function iki(n: number): string {
  return n.toString().padStart(2, '0');
}

function zaman(d: Date): string {
  return `${iki(d.getDate())}.${iki(d.getMonth() + 1)}.${d.getFullYear()} ${iki(d.getHours())}:${iki(d.getMinutes())}`;
}

// Widths are summed glyph by glyph without kerning, because drawText does not kern either;
// measuring with pdf-lib's kerned width would let text spill past a cell edge.
class Face {
  private readonly glyphs = new Map<string, number>();
  // Widths of the one-unit characters, by code: nearly every character the table draws
  // (folded text is WinAnsi), looked up without making a string of each.
  private readonly latin = new Float64Array(256).fill(-1);
  readonly ascent: number;
  readonly height: number;

  constructor(readonly font: PDFFont) {
    this.ascent = font.heightAtSize(1000, { descender: false }) / 1000;
    this.height = font.heightAtSize(1000) / 1000;
  }

  width(text: string, size: number): number {
    let total = 0;
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code < 256) {
        let w = this.latin[code];
        if (w < 0) w = this.latin[code] = this.font.widthOfTextAtSize(text[i], 1000);
        total += w;
        continue;
      }
      const point = text.codePointAt(i)!;
      const ch = String.fromCodePoint(point);
      if (point > 0xffff) i++;
      let w = this.glyphs.get(ch);
      if (w === undefined) {
        w = this.font.widthOfTextAtSize(ch, 1000);
        this.glyphs.set(ch, w);
      }
      total += w;
    }
    return (total * size) / 1000;
  }
}

interface Block {
  face: Face;
  size: number;
  lines: string[];
}

function lineHeight(size: number): number {
  return size * LEADING;
}

function blockHeight(b: Block): number {
  return b.lines.length * lineHeight(b.size);
}

function blockWidth(b: Block): number {
  return Math.max(0, ...b.lines.map((l) => b.face.width(l, b.size)));
}

/** Word wrap within maxWidth; a word wider than that is cut where it reaches the edge. */
function wrap(text: string, face: Face, size: number, maxWidth: number): string[] {
  const lines: string[] = [];
  const space = face.width(' ', size);
  for (const paragraph of text.replace(/\t/g, ' ').split(/\r\n|\r|\n/)) {
    let line = '';
    let lineWidth = 0;
    for (const word of paragraph.split(' ')) {
      if (word === '') continue;
      const w = face.width(word, size);
      if (line !== '' && lineWidth + space + w <= maxWidth) {
        line += ` ${word}`;
        lineWidth += space + w;
        continue;
      }
      if (line !== '') lines.push(line);
      if (w <= maxWidth) {
        line = word;
        lineWidth = w;
        continue;
      }
      line = '';
      lineWidth = 0;
      for (const ch of word) {
        const cw = face.width(ch, size);
        if (line !== '' && lineWidth + cw > maxWidth) {
          lines.push(line);
          line = '';
          lineWidth = 0;
        }
        line += ch;
        lineWidth += cw;
      }
    }
    if (line !== '') lines.push(line);
  }
  return lines;
}

/** One line at size, or at the largest size (in hundredths) at which it is maxWidth wide. */
function amountBlock(text: string, face: Face, size: number, maxWidth: number): Block {
  const w = face.width(text, size);
  const fit = w > maxWidth ? Math.floor(((size * maxWidth) / w) * 100) / 100 : size;
  return { face, size: fit, lines: [text] };
}

function block(text: string, face: Face, size: number, maxWidth: number): Block {
  const lines = wrap(text, face, size, maxWidth);
  // an empty text still takes its line, so the header keeps its shape
  return { face, size, lines: lines.length > 0 ? lines : [''] };
}

/** Draws the lines from top; align places each line inside [x, x + width]. */
function drawBlock(
  page: PDFPage,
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
    const w = b.face.width(line, b.size);
    const dx = align === 'left' ? 0 : align === 'right' ? width - w : (width - w) / 2;
    page.drawText(line, {
      x: x + dx,
      y: top - i * lh - baseline,
      size: b.size,
      font: b.face.font,
      color,
    });
  });
}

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

/** Cuts a block to maxLines, marking the cut; only a row taller than a whole page needs it. */
function kirp(b: Block, maxLines: number, maxWidth: number): void {
  if (b.lines.length <= maxLines) return;
  b.lines.length = Math.max(1, maxLines);
  let last = b.lines[b.lines.length - 1];
  while (last !== '' && b.face.width(`${last}...`, b.size) > maxWidth) last = last.slice(0, -1);
  b.lines[b.lines.length - 1] = `${last}...`;
}

/** The statement document: header, summary box and the movement table over A4 pages. */
export async function pdfOlustur(input: StatementPdfInput): Promise<Uint8Array> {
  const { satirlar, ozet, cari, donem, now } = input;
  const toplamBorc = toplam(ozet, 'toplam_borc');
  const toplamAlacak = toplam(ozet, 'toplam_alacak');
  const netBakiye = toplam(ozet, 'net_bakiye');

  const doc = await PDFDocument.create();
  doc.setCreationDate(now);
  doc.setModificationDate(now);
  doc.registerFontkit(fontkit);
  const bytes = fontBytes();
  const regular = new Face(await doc.embedFont(bytes.regular, { subset: true }));
  const bold = new Face(await doc.embedFont(bytes.bold, { subset: true }));

  const left = MARGIN;
  const right = PAGE_WIDTH - MARGIN;
  const bottom = MARGIN + FOOTER_SPACE;
  let page = doc.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
  let y = PAGE_HEIGHT - MARGIN;

  // Header: the right column keeps its natural width, the left one wraps in what is left.
  const sagSatirlar = [`Dönem: ${pdfSafe(donem)}`, `Hareket: ${satirlar.length}`, zaman(now)].map(
    (t) => block(t, regular, TEXT_SIZE, CONTENT_WIDTH / 2),
  );
  const sagGenislik = Math.max(...sagSatirlar.map(blockWidth));
  const solGenislik = CONTENT_WIDTH - sagGenislik - HEADER_GAP;
  const sol: (Block | number)[] = [
    block(COMPANY, bold, 18, solGenislik),
    6,
    block(pdfSafe(cari.unvan), bold, TEXT_SIZE, solGenislik),
    block(pdfSafe(cari.kod), regular, TEXT_SIZE, solGenislik),
  ];
  if (cari.vergiNo !== '') {
    sol.push(block(`Vergi No: ${pdfSafe(cari.vergiNo)}`, regular, TEXT_SIZE, solGenislik));
  }
  let solY = y;
  for (const item of sol) {
    if (typeof item === 'number') {
      solY -= item;
      continue;
    }
    drawBlock(page, item, left, solY, solGenislik, 'left', BLACK);
    solY -= blockHeight(item);
  }
  let sagY = y;
  for (const b of sagSatirlar) {
    drawBlock(page, b, right - sagGenislik, sagY, sagGenislik, 'right', BLACK);
    sagY -= blockHeight(b);
  }
  y = Math.min(solY, sagY) - 16;

  // Summary box: three texts spread over the width; they wrap in thirds only if they collide.
  // Side by side they keep at least the gap the thirds have, or big amounts run into the
  // next label.
  const icGenislik = CONTENT_WIDTH - 20;
  const ozetMetinleri: [string, Face][] = [
    [`Toplam Borç: ${pdfPara(toplamBorc)}`, regular],
    [`Toplam Alacak: ${pdfPara(toplamAlacak)}`, regular],
    [`Net Bakiye: ${bakiyeText(netBakiye)}`, bold],
  ];
  const yanYanaSigar =
    ozetMetinleri.reduce((sum, [t, f]) => sum + f.width(t, TEXT_SIZE), 0) + 2 * HEADER_GAP <=
    icGenislik;
  const ozetBloklari = ozetMetinleri.map(([t, f]) =>
    block(t, f, TEXT_SIZE, yanYanaSigar ? icGenislik : (icGenislik - 2 * HEADER_GAP) / 3),
  );
  const genislikler = ozetBloklari.map(blockWidth);
  const satirYuksekligi = Math.max(...ozetBloklari.map(blockHeight));
  const bosluk = (icGenislik - genislikler.reduce((a, b) => a + b, 0)) / 2;
  const kutuYuksekligi = satirYuksekligi + 20;
  page.drawRectangle({
    x: left,
    y: y - kutuYuksekligi,
    width: CONTENT_WIDTH,
    height: kutuYuksekligi,
    color: SUMMARY_FILL,
    borderColor: RULE,
    borderWidth: 1,
  });
  let ozetX = left + 10;
  ozetBloklari.forEach((b, i) => {
    const top = y - 10 - (satirYuksekligi - blockHeight(b)) / 2;
    drawBlock(page, b, ozetX, top, genislikler[i], 'left', BLACK);
    ozetX += genislikler[i] + bosluk;
  });
  y -= kutuYuksekligi + 14;

  // Table. Its rules are one path per page, stroked when the page is full: each row's lower
  // edge, the top edge, and the column edges from top to bottom. They are the lines a frame
  // per cell would stroke (square caps close the corners as joins do), in a fraction of the
  // drawing operations.
  let tableTop = 0;
  let edges: number[] = [];
  const rulesFrom = (top: number) => {
    tableTop = top;
    edges = [top];
  };
  const drawRules = () => {
    if (edges.length < 2) return;
    const bottomY = edges[edges.length - 1];
    const ops = [pushGraphicsState(), setStrokingColor(RULE), setLineWidth(0.5)];
    ops.push(setLineCap(LineCapStyle.Projecting));
    for (const edgeY of edges) ops.push(moveTo(left, edgeY), lineTo(left + TABLE_WIDTH, edgeY));
    let x = left;
    for (let i = 0; i <= COLUMNS.length; i++) {
      ops.push(moveTo(x, tableTop), lineTo(x, bottomY));
      x += COLUMNS[i] ?? 0;
    }
    ops.push(stroke(), popGraphicsState());
    page.pushOperators(...ops);
    edges = [];
  };
  const basliklar = TITLES.map((t, i) => block(t, bold, TITLE_SIZE, COLUMNS[i] - 2 * CELL_PAD_X));
  const baslikYuksekligi = Math.max(...basliklar.map(blockHeight)) + 2 * CELL_PAD_Y;
  const baslikCiz = () => {
    rulesFrom(y);
    page.drawRectangle({
      x: left,
      y: y - baslikYuksekligi,
      width: CONTENT_WIDTH,
      height: baslikYuksekligi,
      color: TITLE_FILL,
    });
    let x = left;
    basliklar.forEach((b, i) => {
      const top = y - (baslikYuksekligi - blockHeight(b)) / 2;
      drawBlock(page, b, x + CELL_PAD_X, top, COLUMNS[i] - 2 * CELL_PAD_X, 'center', WHITE);
      x += COLUMNS[i];
    });
    y -= baslikYuksekligi;
    edges.push(y);
  };
  const sayfaBoyu = PAGE_HEIGHT - 2 * MARGIN - FOOTER_SPACE - baslikYuksekligi;
  const enFazlaSatir = Math.floor((sayfaBoyu - 2 * CELL_PAD_Y) / lineHeight(BODY_SIZE));
  baslikCiz();

  for (const satir of satirlar) {
    const cells = hucreler(satir).map((t, i) => {
      const inner = COLUMNS[i] - 2 * CELL_PAD_X;
      if (i >= FIRST_AMOUNT_COLUMN) return amountBlock(t, regular, BODY_SIZE, inner);
      const b = block(t, regular, BODY_SIZE, inner);
      kirp(b, enFazlaSatir, inner);
      return b;
    });
    const h = Math.max(...cells.map(blockHeight)) + 2 * CELL_PAD_Y;
    // a row is never split: it moves whole to the next page, under a repeated title row
    if (y - h < bottom - 0.01) {
      drawRules();
      page = doc.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
      y = PAGE_HEIGHT - MARGIN;
      baslikCiz();
    }
    let x = left;
    cells.forEach((b, i) => {
      drawBlock(
        page,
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
    edges.push(y);
  }

  drawRules();
  const pages = doc.getPages();
  pages.forEach((p, i) => {
    const footer = block(`Sayfa ${i + 1} / ${pages.length}`, regular, FOOTER_SIZE, CONTENT_WIDTH);
    drawBlock(p, footer, left, MARGIN + blockHeight(footer), CONTENT_WIDTH, 'center', GREY);
  });
  return doc.save();
}

/** The document and the name it is shared under, for the shown customer and period. */
export async function buildStatementPdf(
  input: StatementPdfInput,
): Promise<{ bytes: Uint8Array; fileName: string }> {
  const bytes = await pdfOlustur(input);
  return { bytes, fileName: pdfFileName(input.cari.kod, input.donem) };
}
