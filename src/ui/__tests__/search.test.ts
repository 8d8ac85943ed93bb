/*
 * Pins down how list search matches Turkish text: both sides are folded, then the query is looked
 * up as a substring. Tables fix the folding and the expected hits and misses, and generated
 * strings check that folding loses no match that lower-casing would find.
 */
import fc from 'fast-check';

import { foldForSearch, searchQuery } from '../search';

/**
 * The same pairing for each search test here: the stored text is folded, the typed text also
 * trimmed.
 */
const finds = (typed: string, stored: string) => foldForSearch(stored).includes(searchQuery(typed));

describe('search folding', () => {
  it.each([
    ['KUZEY İNŞAAT', 'kuzey insaat'],
    ['İZMİR', 'izmir'],
    ['İzmir', 'izmir'],
    ['IŞIK', 'isik'],
    ['ISTANBUL', 'istanbul'],
    // A capital I written with a combining dot is the dotted İ.
    ['I\u0307ZMI\u0307R', 'izmir'],
    // A lower-case i with a combining dot (what plain lower-casing makes of İ) folds too.
    ['i\u0307nşaat', 'insaat'],
    // Turkish letters written as a letter and a combining mark.
    ['s\u0327is\u0327li g\u0306u\u0308l', 'sisli gul'],
    ['ÇÖĞÜŞ çöğüş', 'cogus cogus'],
    ['Straße ÉCOLE', 'straße école'],
  ])('%p folds to %p', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });

  it.each([
    ['ETIMES', 'Etimesgut / Ankara'],
    ['etimes', 'ETİMESGUT / ANKARA'],
    ['cem i', 'C30/37 CEM I 42,5'],
    ['CEM İ', 'C30/37 CEM I 42,5'],
    ['ilgaz', 'Ilgaz Mühendislik'],
    ['ılgaz', 'İlgaz Mühendislik'],
    ['istanbul', 'ISTANBUL'],
    ['inşaat', 'KUZEY İNŞAAT'],
    ['insaat', 'KUZEY İNŞAAT'],
    ['İNŞAAT', 'kuzey insaat'],
    ['İNŞAAT', 'Kuzey İnşaat'],
    ['sisli', 'ŞİŞLİ'],
    ['şişli', 'Sisli Yapı'],
    ['muhendislik', 'Ilgaz Mühendislik'],
    ['gocmen', 'GÖÇMEN BETON'],
    ['  izmir ', 'İZMİR'],
    ['120.90.01', '120.90.011'],
  ])('%p finds %p', (typed, stored) => {
    expect(finds(typed, stored)).toBe(true);
  });

  it.each([
    ['cem ii', 'C30/37 CEM I 42,5'],
    ['izmit', 'İzmir'],
    ['ankara', 'Antalya'],
    ['sisli', 'Şişhane'],
    ['gul', 'Gel Yapı'],
    ['kuzey insaat', 'KUZEY YAPI İNŞAAT'],
    ['120.90.02', '120.90.011'],
  ])('%p does not find %p', (typed, stored) => {
    // The query must occur in one piece: "kuzey insaat" misses a name with "YAPI" between the two
    // words.
    expect(finds(typed, stored)).toBe(false);
  });

  it('never finds less than plain lower-casing', () => {
    // The bare combining marks matter: a query may begin with one that attaches to the last letter
    // of the text before it.
    const letters = fc.constantFrom(...'IıİiÇçĞğÖöŞşÜüaAsSgGcCoOuUΣσς \u0307\u0327'.split(''));
    const word = fc.array(letters, { maxLength: 8 }).map((a) => a.join(''));
    fc.assert(
      fc.property(word, word, word, (before, query, after) => {
        // Building the text around the query makes it a real occurrence, so the guard below seldom
        // skips a case.
        const stored = before + query + after;
        // Plain lower-casing may miss it itself: a final sigma is written by position.
        if (stored.toLowerCase().includes(query.toLowerCase().trim())) {
          expect(finds(query, stored)).toBe(true);
        }
      }),
    );
    // Unrelated strings reach characters beyond the Turkish set; a query that trims to nothing
    // must be found in any text.
    fc.assert(
      fc.property(fc.string(), fc.string(), (query, stored) => {
        if (stored.toLowerCase().includes(query.toLowerCase().trim())) {
          expect(finds(query, stored)).toBe(true);
        }
      }),
    );
  });

  it('finds a final sigma where plain lower-casing misses it', () => {
    // Lower-casing turns the query into "iς" but the stored text into "iσi", so a plain search
    // fails.
    expect(finds('IΣ', 'IΣI')).toBe(true);
  });

  it('trims the query after folding', () => {
    expect(searchQuery('  İNŞAAT ')).toBe('insaat');
  });
});
