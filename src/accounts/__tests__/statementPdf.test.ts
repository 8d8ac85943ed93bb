/*
 * Builds statement PDFs, reads them back as positioned text and checks wording, layout and page
 * breaks. Text is repaired and reduced to what the embedded fonts can draw before it is laid out,
 * so that step is tested alone first and later through whole documents. The layout checks compare
 * coordinates in points with the column edges declared here, which therefore have to agree with
 * those of the PDF builder. The remaining tests cover a failing font read, rejected totals, random
 * text and very large amounts.
 */
import fontkit from '@pdf-lib/fontkit';
import fc from 'fast-check';

import { PdfText, TextRun, readPdf } from '../../../standins/pdfReadBack';
import { PDF_FONT_CHARS } from '../pdfFontChars';
import { loadPdfFontBytes } from '../pdfFonts';
import { CariKart, EkstreOzet, EkstreSatir } from '../records';
import { StatementPdfInput, buildStatementPdf, pdfFileName, pdfOlustur } from '../statementPdf';
import { bakiyeText, pdfPara, pdfSafe } from '../statementPdfText';

describe('pdfSafe', () => {
  // UTF-8 stores `ş` as two bytes, which Windows-1252 shows as `ÅŸ`; such pairs are turned back
  // into one letter. In `ÃÃ¼¼` only the middle two characters form a pair, so the result is `Ãü¼`,
  // and the outer ones stay as they are.
  it.each([
    // the Turkish letters print as they are
    ['DÖKÜM ŞANTİYESİ', 'DÖKÜM ŞANTİYESİ'],
    ['ığüşöç İĞÜŞÖÇ', 'ığüşöç İĞÜŞÖÇ'],
    // read through the wrong code page, they are repaired
    ['ÅŸantiye teslimatÄ± Ã§imento', 'şantiye teslimatı çimento'],
    ['Ä° Äž Ãœ Åž Ã– Ã‡ ÄŸ Ã¼ Ã¶', 'İ Ğ Ü Ş Ö Ç ğ ü ö'],
    // each garbled pair is repaired once, and its lone halves are left alone
    ['ÃÃ¼¼ Ã Å Ä', 'Ãü¼ Ã Å Ä'],
    ['café Â é ñ €', 'café Â é ñ €'],
  ])('%s → %s', (text, folded) => {
    expect(pdfSafe(text)).toBe(folded);
  });

  // after the repair, what the font cannot draw: its base letter, a blank or "?"
  it.each([
    ['Ödeme ✓ Ő ű Ą', 'Ödeme ? Ő ű Ą'],
    ['Пример 🚚 sevk', 'Пример ? sevk'],
    ['₺ € № ½ ★', '₺ € № ½ ?'],
    ['\uD83D tek \uDE9A', '? tek ?'],
    ['a\u0000b\tc\u000Bd\u0085e\u2028f\u2029g\u3000h', 'a b c d e f g h'],
    ['e\u0301 S\u0327 \u200Bx\uFE0F', 'é Ş \u200Bx'],
    ['ß œ Ÿ ™ … “” ‰ a\r\nb ✓', 'ß œ Ÿ ™ … “” ‰ a\r\nb ?'],
  ])('%j → %j', (text, printable) => {
    // A base letter with a combining mark is joined first, so `e` plus U+0301 prints as `é`.
    // Control characters and line separators become blanks, while `\r\n` is kept. An emoji counts
    // as one character and gives a single `?`, not one for each surrogate half.
    expect(pdfSafe(text)).toBe(printable);
  });
});

describe('amount texts', () => {
  // A balance drops its sign and names the side instead: -1500.5 becomes `1.500,50 A`. Zero has no
  // side, but the blank before the marker remains.
  it.each<[number, string, string]>([
    [1234.5, '1.234,50', '1.234,50 B'],
    [-1500.5, '-1.500,50', '1.500,50 A'],
    [1234567.5, '1.234.567,50', '1.234.567,50 B'],
    [0, '0,00', '0,00 '],
  ])('%d reads %s, as a balance %s', (value, money, balance) => {
    expect([pdfPara(value), bakiyeText(value)]).toEqual([money, balance]);
  });
});

describe('pdfFileName', () => {
  // A run of dots, blanks, other punctuation or underscores becomes one underscore, and a hyphen
  // stays. The five characters of `' .,; '` give one underscore between the two fixed ones, while
  // an empty code leaves just those two.
  it.each([
    ['120.01 001', 'logo_ekstre_120_01_001_2024.pdf'],
    [' .,; ', 'logo_ekstre___2024.pdf'],
    ['', 'logo_ekstre__2024.pdf'],
    ['AB__C-9', 'logo_ekstre_AB_C-9_2024.pdf'],
  ])('%j → %s', (kod, name) => {
    expect(pdfFileName(kod, '2024')).toBe(name);
  });
});

/**
 * 8 + 9 × 11 = 107 characters without a blank, too long for the description column.
 */
const LONG_WORD = 'IRSALIYE' + '-0123456789'.repeat(9);
/**
 * The numbered markers at both ends let a test find where a row starts and whether its end was
 * printed.
 */
const LONG_TEXT = (i: number, repeat: number) =>
  `BASI${i} hazır beton C30/37 pompalı döküm, şantiye teslimi, ${'çok uzun açıklama '.repeat(repeat)}SONU${i}`;

/** ~130 movements: Turkish and garbled text, zero debits, wrapping descriptions. */
function statement(count: number): EkstreSatir[] {
  // The balances run on by hand: 1234.5 - 250 = 984.5, then - 2000 = -1015.5. The fourth line has
  // no balance and reads as 0, so the generated lines below start again from zero.
  const lines = [
    EkstreSatir.fromMap({
      tarih: '02.01.2024',
      fis_no: '',
      belge_no: 'BLG-7',
      aciklama: 'Devir ŞANTİYE GİDERİ',
      borc: 1234.5,
      bakiye: 1234.5,
    }),
    EkstreSatir.fromMap({
      tarih: '03.01.2024',
      fis_no: 'F-2',
      aciklama: 'ÅŸantiye teslimatÄ±',
      alacak: 250,
      bakiye: 984.5,
    }),
    EkstreSatir.fromMap({
      tarih: '04.01.2024',
      fis_no: 'F-3',
      islem_tipi: 'Tahsilat Çeki DOĞAN Ağaç',
      alacak: 2000,
      bakiye: -1015.5,
    }),
    EkstreSatir.fromMap({ tarih: '05.01.2024', fis_no: 'FATURA-2024-000123', aciklama: LONG_WORD }),
  ];
  while (lines.length < count) {
    // The index picks the variant. A multiple of 3 is a credit of 250 with no debit; 12, 22 and so
    // on get a long description; 6, 17 and so on get an empty one, which makes `islem_tipi` appear
    // in its place.
    const i = lines.length;
    const borc = i % 3 === 0 ? 0 : 1000 + i * 17.25;
    const alacak = i % 3 === 0 ? 250 : 0;
    lines.push(
      EkstreSatir.fromMap({
        tarih: `${String((i % 28) + 1).padStart(2, '0')}.0${(i % 9) + 1}.2024`,
        fis_no: i % 7 === 0 ? '' : `F-${1000 + i}`,
        belge_no: `BLG-${i}`,
        aciklama:
          i % 10 === 2 ? LONG_TEXT(i, 8) : i % 11 === 6 ? '' : `Sevkiyat ${i} Ä°nÅŸaat Ã§imento`,
        islem_tipi: 'Satış Faturası',
        borc,
        alacak,
        bakiye: lines[i - 1].bakiye + borc - alacak,
      }),
    );
  }
  return lines;
}

/**
 * The null credit total prints as `0,00`. Months count from zero, so the 2 in `now` is March.
 */
const INPUT: StatementPdfInput = {
  satirlar: statement(130),
  ozet: { toplam_borc: 1234567.5, net_bakiye: -1500.5, toplam_alacak: null },
  cari: new CariKart('120.01 001', 'DÖKÜM ŞANTİYESİ YAPI A.Ş.', 'İzmir', '1234567890', 'Müşteri'),
  donem: '2024',
  now: new Date(2024, 2, 5, 14, 7),
};

/**
 * A4 in points. The table ends at 595.28 - 24 = 571.28, and the amount columns are counted back
 * from there: 58 + 58 + 62 = 178.
 */
const PAGE = { width: 595.28, height: 841.89, margin: 24 };
// cell edges from the left margin: 46, 54, the rest, 58, 58, 62
const EDGES = [24, 70, 124, 571.28 - 178, 571.28 - 120, 571.28 - 62, 571.28];
const TITLE_ROW = /Tarih\s+Fiş\/Belge\s+Açıklama\s+Borç\s+Alacak\s+Bakiye/;

async function readBack(input: StatementPdfInput): Promise<PdfText> {
  return readPdf(await pdfOlustur(input));
}

/** Texts of the table: everything from the first title row down. */
function tableRuns(doc: PdfText): TextRun[] {
  // Maps each page to the height of its title row. A page without one falls back to Infinity and
  // contributes nothing; the half point allows for slightly different heights among the title
  // cells.
  const top = new Map(doc.runs.filter((r) => r.text === 'Tarih').map((r) => [r.page, r.yMin]));
  return doc.runs.filter((r) => r.yMin >= (top.get(r.page) ?? Infinity) - 0.5);
}

/**
 * Gives one page for each occurrence, and an empty list when the word was not printed.
 */
const pageOf = (doc: PdfText, text: string) =>
  doc.words.filter((w) => w.text === text).map((w) => w.page);

describe('a three-page statement read back', () => {
  let doc: PdfText;
  let fileName: string;

  beforeAll(async () => {
    // Speed is measured by the benchmark, not here.
    fileName = (await buildStatementPdf(INPUT)).fileName;
    doc = await readBack(INPUT);
  });

  it('repeats the title row at the top of every later page', () => {
    expect(doc.pageCount).toBe(3);
    expect(doc.pages).toHaveLength(3);
    const firstLines = doc.pages.map((p) => p.split('\n').find((l) => l.trim() !== '') ?? '');
    expect(TITLE_ROW.test(doc.pages[0])).toBe(true);
    expect(
      firstLines.slice(1).map((l) => TITLE_ROW.test(l) && l.trim().startsWith('Tarih')),
    ).toEqual([true, true]);
    expect(fileName).toBe('logo_ekstre_120_01_001_2024.pdf');
  });

  it('prints the header and the summary on the first page only', () => {
    const once = [
      'S-TAVLEN BETON İNŞ.',
      'DÖKÜM ŞANTİYESİ YAPI A.Ş.',
      'Vergi No: 1234567890',
      'Toplam Borç:',
    ];
    // One row of flags per text, one flag per page, so a failure shows both the text and the page.
    expect(once.map((t) => doc.pages.map((p) => p.includes(t)))).toEqual(
      once.map(() => [true, false, false]),
    );
    for (const t of [
      '120.01 001',
      'Dönem: 2024',
      'Hareket: 130',
      '05.03.2024 14:07',
      'Toplam Borç: 1.234.567,50',
      'Toplam Alacak: 0,00',
      'Net Bakiye: 1.500,50 A',
    ]) {
      expect(doc.pages[0]).toContain(t);
    }
  });

  it('right-aligns the header lines at the margin', () => {
    // Takes the height of the line from its first word and returns the rightmost end among the
    // runs within one point of it. The argument must be a single word, since it is compared with
    // words and not runs.
    const lineEnd = (first: string) => {
      const w = doc.words.find((o) => o.page === 1 && o.text === first)!;
      return Math.max(
        ...doc.runs.filter((o) => o.page === 1 && Math.abs(o.yMin - w.yMin) < 1).map((o) => o.xMax),
      );
    };
    for (const first of ['Dönem:', 'Hareket:', '05.03.2024']) {
      expect(lineEnd(first)).toBeCloseTo(PAGE.width - PAGE.margin, 0);
    }
  });

  it('writes each row in Turkish, garbled text repaired, and "-" for a zero amount', () => {
    expect(doc.pages[0].split('\n')).toEqual(
      expect.arrayContaining([
        expect.stringMatching(
          /02\.01\.2024\s+BLG-7\s+Devir ŞANTİYE GİDERİ\s+1\.234,50\s+-\s+1\.234,50 B/,
        ),
        expect.stringMatching(/03\.01\.2024\s+F-2\s+şantiye teslimatı\s+-\s+250,00\s+984,50 B/),
        expect.stringMatching(
          /04\.01\.2024\s+F-3\s+Tahsilat Çeki DOĞAN Ağaç\s+-\s+2\.000,00\s+1\.015,50 A/,
        ),
        expect.stringMatching(/Sevkiyat 5 İnşaat çimento\s+1\.086,25\s+-\s+2\.155,25 B/),
        expect.stringMatching(/Satış Faturası\s+-\s+250,00/),
      ]),
    );
    const text = doc.pages.join('');
    // No correctly spelled word in the input uses these letters, so a single one means a garbled
    // pair was left.
    expect(text).not.toMatch(/[ÃÅÄ]/);
    expect([...'çğıİöşüÇĞÖŞÜ'].filter((ch) => !text.includes(ch))).toEqual([]);
  });

  it('numbers every page "Sayfa n / total" at its foot', () => {
    const footers = doc.pages.map((p) => p.trim().split('\n').at(-1)!.trim());
    expect(footers).toEqual(['Sayfa 1 / 3', 'Sayfa 2 / 3', 'Sayfa 3 / 3']);
    const below = doc.words.filter((w) => w.text === 'Sayfa');
    // The footer has to start lower than 841.89 - 24 - 16 = 801.89.
    expect(below.every((w) => w.yMin > PAGE.height - PAGE.margin - 16)).toBe(true);
  });

  it('keeps every text inside its cell, wrapping what is too long', () => {
    // The column is chosen by the left edge of the text, which must then keep 4 points of padding
    // on both sides, with half a point of tolerance. Text outside all columns gets -1 and counts
    // as spilled.
    const spilled = tableRuns(doc).filter((w) => {
      const col = EDGES.findIndex((e, i) => w.xMin >= e && w.xMin < EDGES[i + 1]);
      return col < 0 || w.xMin < EDGES[col] + 4 - 0.5 || w.xMax > EDGES[col + 1] - 4 + 0.5;
    });
    expect(spilled).toEqual([]);

    // a long description takes several lines; an unbroken word is cut but comes back whole
    const basi = doc.words.find((w) => w.text === 'BASI12')!;
    const sonu = doc.words.find((w) => w.text === 'SONU12')!;
    expect(sonu.yMin - basi.yMin).toBeGreaterThan(10);
    // Returns reading order, top to bottom and then left to right, which the joining below depends
    // on.
    const column = (from: number, to: number) =>
      doc.runs
        .filter((w) => w.page === 1 && w.xMin >= from && w.xMax <= to)
        .sort((a, b) => a.yMin - b.yMin || a.xMin - b.xMin);
    const aciklama = column(EDGES[2], EDGES[3]);
    // The pieces are joined without a separator until the full length is reached, so a lost,
    // doubled or inserted character shows up in the comparison.
    let joined = '';
    for (
      let i = aciklama.findIndex((w) => w.text.startsWith('IRSALIYE'));
      joined.length < LONG_WORD.length;
      i++
    ) {
      joined += aciklama[i].text;
    }
    expect(joined).toBe(LONG_WORD);
    // The pattern picks the pieces of `FATURA-2024-000123` by how a piece can begin; the column
    // title and numbers such as `F-2` or `BLG-7` do not fit it.
    const fis = column(EDGES[1], EDGES[2]).filter((w) => /^FATURA|^\d|^-/.test(w.text));
    expect(fis.length).toBeGreaterThan(1);
    expect(fis.map((w) => w.text).join('')).toBe('FATURA-2024-000123');
  });
});

describe('rows taller than the space left on a page', () => {
  const satirlar = [
    ...Array.from({ length: 10 }, (_, i) =>
      EkstreSatir.fromMap({ tarih: `0${i}.01.2024`, fis_no: `F-${i}`, aciklama: LONG_TEXT(i, 60) }),
    ),
    EkstreSatir.fromMap({ fis_no: 'DEV', aciklama: LONG_TEXT(99, 700), borc: 5 }),
  ];

  it('moves a row whole to the next page and cuts only one taller than a page', async () => {
    const doc = await readBack({ ...INPUT, satirlar });
    // For each row, the page of its first word and the page of its last word; equal pages mean the
    // row was not split.
    const rowPages = satirlar
      .slice(0, 10)
      .map((_, i) => [...pageOf(doc, `BASI${i}`), ...pageOf(doc, `SONU${i}`)]);
    expect(rowPages.every(([a, b]) => a === b)).toBe(true);
    // The ten rows must cover more than two pages, otherwise no row would have been moved and the
    // check above would prove little.
    expect(new Set(rowPages.map(([p]) => p)).size).toBeGreaterThan(2);

    // The giant row is cut, not continued: its end marker is missing, an ellipsis closes the text,
    // and the document stops on the page where the row began.
    const giant = pageOf(doc, 'BASI99')[0];
    expect(pageOf(doc, 'SONU99')).toEqual([]);
    expect(doc.pageCount).toBe(giant);
    expect(doc.pages[giant - 1]).toMatch(/\.\.\.\s/);
    expect(
      doc.pages.slice(1).every((p) => TITLE_ROW.test(p.split('\n').find((l) => l.trim())!)),
    ).toBe(true);
    expect(doc.words.every((w) => w.yMax <= PAGE.height - PAGE.margin + 0.5)).toBe(true);
  });
});

// The real reader, wrapped so a test can make one read fail.
jest.mock('../pdfFonts', () => {
  // The wrapper calls the real reader by default, so the other tests in this file still use the
  // real fonts.
  const actual = jest.requireActual('../pdfFonts');
  return { loadPdfFontBytes: jest.fn(actual.loadPdfFontBytes) };
});

describe('a font that cannot be read', () => {
  it('fails the PDF with the reason, and the next PDF reads it again', async () => {
    // a module registry of its own: the fonts this file read before are kept in the other one
    await jest.isolateModulesAsync(async () => {
      // Both modules are required inside the isolated registry, so that the builder uses the very
      // reader whose first call is made to fail.
      const read = jest.mocked(require('../pdfFonts').loadPdfFontBytes as typeof loadPdfFontBytes);
      const build = require('../statementPdf').pdfOlustur as typeof pdfOlustur;
      // Clearing first makes the count below start at zero; only one call is rejected, and the
      // next falls through to the real reader.
      read.mockClear().mockRejectedValueOnce(new Error('Network request failed'));
      const satirlar = [EkstreSatir.fromMap({ aciklama: 'Şantiye', borc: 1 })];
      await expect(build({ ...INPUT, satirlar })).rejects.toMatchObject({
        name: 'PdfFontError',
        message: 'Yazı tipi yüklenemedi (Network request failed)',
      });
      const doc = readPdf(await build({ ...INPUT, satirlar }));
      expect(doc.pages[0]).toContain('Şantiye');
      // One failed read and one successful read: a failure is not remembered as the result for
      // later PDFs.
      expect(read).toHaveBeenCalledTimes(2);
    });
  });
});

describe('pdfOlustur refuses', () => {
  // A null total is accepted and prints as zero, but a text is refused with an error naming the
  // type found and the key.
  it.each<[string, EkstreOzet, string, RegExp]>([
    ['a summary total sent as text', { net_bakiye: '1234,50' }, 'Devir', /string.*net_bakiye/],
  ])('%s', async (_, ozet, aciklama, reason) => {
    const satirlar = [EkstreSatir.fromMap({ aciklama, borc: 1 })];
    await expect(pdfOlustur({ ...INPUT, satirlar, ozet })).rejects.toThrow(reason);
  });
});

/** The code points each embedded face maps to a glyph. */
async function fontSets(): Promise<Set<number>[]> {
  const { regular, bold } = await loadPdfFontBytes();
  return [regular, bold].map((face) => new Set(fontkit.create(face).characterSet));
}

describe('texts the font cannot encode', () => {
  it('are known from the fonts themselves: the kept list is what both faces draw', async () => {
    const [regular, bold] = await fontSets();
    // The list is the body of a character class, and the `u` flag makes it match whole code points
    // beyond U+FFFF.
    const drawn = new RegExp(`^[${PDF_FONT_CHARS}]$`, 'u');
    // A text may be set in either face, so a character must exist in both. Control characters are
    // left out even if a face maps them.
    const both = [...regular].filter((c) => bold.has(c) && c >= 0x20 && !(c >= 0x7f && c < 0xa0));
    const listed = [];
    // Walks the complete code point range, so a character too many in the list fails the
    // comparison as surely as one too few.
    for (let c = 0; c <= 0x10ffff; c++) if (drawn.test(String.fromCodePoint(c))) listed.push(c);
    expect(listed).toEqual(both.sort((a, b) => a - b));
  });

  it.each([
    ['a check mark', '?', '✓'],
    ['a star', '?', '★'],
    ['an emoji', '?', '🚚'],
    ['NUL', ' ', '\u0000'],
    ['a line separator', ' ', '\u2028'],
    ['a lone surrogate', '?', '\uD83D'],
  ])('%s in every field prints as %j around the rest', async (_, printed, ch) => {
    // Puts the character in the middle, so `f('20', '24')` with a star must print `20?24` and
    // shows that the text on both sides survives. The two rows use different fields because
    // `belge_no` and `islem_tipi` appear only when `fis_no` and `aciklama` are empty.
    const f = (a: string, b: string) => `${a}${ch}${b}`;
    const doc = await readBack({
      ...INPUT,
      cari: new CariKart(f('K', '1'), f('Unvan', 'Adi'), 'Izmir', f('V', '9'), 'Musteri'),
      donem: f('20', '24'),
      satirlar: [
        EkstreSatir.fromMap({
          tarih: f('T', '1'),
          fis_no: f('F', '2'),
          aciklama: f('Aciklama', 'Metni'),
          borc: 10,
          bakiye: 10,
        }),
        EkstreSatir.fromMap({
          tarih: '02.01.2024',
          belge_no: f('B', '3'),
          islem_tipi: f('Islem', 'Tipi'),
          alacak: 4,
          bakiye: 6,
        }),
      ],
    });
    // every run as drawn, not the page's lines, which put the header's two columns together
    const text = doc.runs.map((r) => r.text).join(' ');
    const expected = [
      ['Unvan', 'Adi'],
      ['K', '1'],
      ['Vergi No: V', '9'],
      ['Dönem: 20', '24'],
      ['T', '1'],
      ['F', '2'],
      ['Aciklama', 'Metni'],
      ['B', '3'],
      ['Islem', 'Tipi'],
    ].map(([a, b]) => `${a}${printed}${b}`);
    expect(expected.filter((t) => !text.includes(t))).toEqual([]);
    expect(text).toContain('Hareket: 2');
  });

  it('never stop the PDF, whatever the text', async () => {
    const sets = await fontSets();
    // This unit draws from the full code point range and not only from printable characters.
    const any = fc.string({ unit: 'binary', maxLength: 30 });
    await fc.assert(
      fc.asyncProperty(any, any, any, async (a, b, c) => {
        // Line breaks are kept by `pdfSafe` although the printable list excludes them, so they are
        // left out before looking for glyphs.
        const printable = [...pdfSafe(a + b + c)].filter((ch) => ch !== '\r' && ch !== '\n');
        expect(printable.filter((ch) => sets.some((s) => !s.has(ch.codePointAt(0)!)))).toEqual([]);
        const satirlar = [EkstreSatir.fromMap({ tarih: a, fis_no: b, aciklama: c, borc: 1 })];
        const cari = new CariKart(b, a, '', c, '');
        await expect(pdfOlustur({ ...INPUT, satirlar, cari })).resolves.toBeInstanceOf(Uint8Array);
      }),
      { numRuns: 30 },
    );
  });
});

describe('amounts of a billion and more', () => {
  /** The lines of one table column on page 1, words joined by a blank. */
  const columnLines = (doc: PdfText, col: number) => {
    const words = tableRuns(doc)
      .filter((w) => w.page === 1 && w.xMin >= EDGES[col] && w.xMax <= EDGES[col + 1])
      .sort((a, b) => a.yMin - b.yMin || a.xMin - b.xMin);
    // Words less than one point apart in height form one line, so an amount broken over two lines
    // would appear as two entries.
    const lines: TextRun[][] = [];
    for (const w of words) {
      const last = lines[lines.length - 1];
      if (last && Math.abs(last[0].yMin - w.yMin) < 1) last.push(w);
      else lines.push([w]);
    }
    return lines.map((l) => l.map((w) => w.text).join(' '));
  };

  // The last value prints as `100.000.000.000.000,00`, and with its marker it has to fit the
  // balance column, 62 points less 4 of padding on each side.
  it.each([1234567890.12, 999999999999.99, 100000000000000])(
    '%d stays whole on one line in its cell',
    async (v) => {
      const doc = await readBack({
        ...INPUT,
        ozet: { toplam_borc: v, toplam_alacak: v, net_bakiye: v },
        satirlar: [
          EkstreSatir.fromMap({ tarih: '02.01.2024', fis_no: 'F-1', borc: v, bakiye: v }),
          EkstreSatir.fromMap({ tarih: '03.01.2024', fis_no: 'F-2', alacak: v, bakiye: -v }),
        ],
      });
      const amount = pdfPara(v);
      // The first row debits the amount and the second credits it, so the same figure is checked
      // in each amount column and with both markers.
      expect([3, 4, 5].map((col) => columnLines(doc, col))).toEqual([
        ['Borç', amount, '-'],
        ['Alacak', '-', amount],
        ['Bakiye', `${amount} B`, `${amount} A`],
      ]);
      // three times in the summary, four in the table
      expect(doc.words.filter((w) => w.text === amount)).toHaveLength(7);
    },
  );
});
