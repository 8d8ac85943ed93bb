import { foldForSearch, searchQuery } from '../search';

describe('search folding', () => {
  it.each([
    ['KUZEY İNŞAAT', 'kuzey inşaat'],
    ['İZMİR', 'izmir'],
    ['İzmir', 'izmir'],
    ['IŞIK', 'ışık'],
    // A capital I written with a combining dot is the dotted İ.
    ['I\u0307ZMI\u0307R', 'izmir'],
    // A lower-case i with a combining dot (what plain lower-casing makes of İ) folds too.
    ['i\u0307nşaat', 'inşaat'],
    ['ÇÖĞÜŞ çöğüş', 'çöğüş çöğüş'],
    ['Straße ÉCOLE', 'straße école'],
  ])('%p folds to %p', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
    expect(foldForSearch(text)).toBe(text.toLocaleLowerCase('tr').replace(/\u0307/g, ''));
  });

  it('trims the query after folding', () => {
    expect(searchQuery('  İNŞAAT ')).toBe('inşaat');
  });
});
