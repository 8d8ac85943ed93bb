// The statement's embedded faces, and its texts drawn in them. pdf-lib's drawText shapes
// every text with fontkit (script detection, substitution and positioning lookups), which
// made a 5,000-line statement five times slower than with a standard font. These scripts
// need no shaping, and drawText never kerned: each character's glyph code and advance are
// looked up once per document, then every text is encoded and measured from that table.

import {
  PDFFont,
  PDFHexString,
  PDFName,
  PDFPage,
  RGB,
  beginText,
  endText,
  moveText,
  setFillingRgbColor,
  setFontAndSize,
  showText,
} from 'pdf-lib';

export class Face {
  // Characters below 256 (nearly all a statement draws) by code, the rest by code point.
  private readonly latinHex: string[] = new Array<string>(256);
  private readonly latinWidth = new Float64Array(256).fill(-1);
  private readonly hex = new Map<number, string>();
  private readonly widths = new Map<number, number>();
  readonly ascent: number;
  readonly height: number;

  constructor(readonly font: PDFFont) {
    this.ascent = font.heightAtSize(1000, { descender: false }) / 1000;
    this.height = font.heightAtSize(1000) / 1000;
  }

  // Encoding a character once puts its glyph into the document's subset (and its width and
  // code point into the font's tables), so what is measured is what is drawn.
  private learn(point: number): void {
    const ch = String.fromCodePoint(point);
    const hex = this.font.encodeText(ch).asString();
    const width = this.font.widthOfTextAtSize(ch, 1000);
    if (point < 256) {
      this.latinHex[point] = hex;
      this.latinWidth[point] = width;
    } else {
      this.hex.set(point, hex);
      this.widths.set(point, width);
    }
  }

  /** The advance of text at size, in points: glyph advances summed, as the PDF draws it. */
  width(text: string, size: number): number {
    let total = 0;
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code < 256) {
        if (this.latinWidth[code] < 0) this.learn(code);
        total += this.latinWidth[code];
        continue;
      }
      const point = text.codePointAt(i)!;
      if (point > 0xffff) i++;
      if (!this.widths.has(point)) this.learn(point);
      total += this.widths.get(point)!;
    }
    return (total * size) / 1000;
  }

  /** The glyph codes of text in the document's subset, as hex digits. */
  encode(text: string): string {
    let out = '';
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code < 256) {
        if (this.latinWidth[code] < 0) this.learn(code);
        out += this.latinHex[code];
        continue;
      }
      const point = text.codePointAt(i)!;
      if (point > 0xffff) i++;
      if (!this.hex.has(point)) this.learn(point);
      out += this.hex.get(point)!;
    }
    return out;
  }
}

/**
 * The texts of one page. Font and colour are text state that outlives each text object, so
 * they are set only when they change; everything else on the page is drawn inside q … Q.
 */
export class PageText {
  private readonly keys = new Map<PDFFont, PDFName>();
  private font: PDFName | null = null;
  private size = 0;
  private color: RGB | null = null;

  constructor(readonly page: PDFPage) {}

  /** One line of text with its baseline starting at (x, y). */
  draw(face: Face, size: number, color: RGB, x: number, y: number, text: string): void {
    let key = this.keys.get(face.font);
    if (!key) {
      key = this.page.node.newFontDictionary(face.font.name, face.font.ref);
      this.keys.set(face.font, key);
    }
    const ops = [beginText()];
    if (key !== this.font || size !== this.size) {
      ops.push(setFontAndSize(key, size));
      this.font = key;
      this.size = size;
    }
    if (color !== this.color) {
      ops.push(setFillingRgbColor(color.red, color.green, color.blue));
      this.color = color;
    }
    ops.push(moveText(x, y), showText(PDFHexString.of(face.encode(text))), endText());
    this.page.pushOperators(...ops);
  }
}
