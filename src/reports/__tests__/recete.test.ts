/*
 * Pins how recipe data from the server is formatted, ordered and compared, including malformed
 * values.
 */
import { ayniRecete, grupSatirlari, sabit } from '../recete';

describe('number texts', () => {
  // Anything but a number reads as 0, even the text '12', and a tiny negative loses its minus
  // sign.
  it.each([
    [1850, 2, '1850.00'],
    [1999.456, 2, '1999.46'],
    [2388.6, 0, '2389'],
    [12345678.9, 1, '12345678.9'],
    [null, 2, '0.00'],
    [undefined, 1, '0.0'],
    ['12', 2, '0.00'],
    [-0.001, 2, '0.00'],
  ])('%p with %p decimals reads %p', (value, digits, text) => {
    expect(sabit(value, digits)).toBe(text);
  });
});

describe('group rows', () => {
  it('keeps the fixed order, drops unknown groups and reads missing values as 0', () => {
    // A known group set to null still gets a row; Diğer gets none.
    const rows = grupSatirlari({
      gruplar: { Kepçe: null, Diğer: { kg: 1 }, Su: { kg: 175, fiyat: 12 }, Agrega: {} },
    });
    expect(rows.map((r) => [r.grup.ad, r.kg, r.maliyet, r.fiyat])).toEqual([
      ['Agrega', 0, 0, 0],
      ['Su', 175, 0, 12],
      ['Kepçe', 0, 0, 0],
    ]);
    expect(grupSatirlari({ gruplar: [1] })).toEqual([]);
  });
});

describe('recipe identity', () => {
  // Only x counts, compared by content and type; a missing x equals null.
  it.each([
    [{ x: 1 }, { x: 1, adi: 'başka' }, true],
    [{ x: 1 }, { x: '1' }, false],
    [{ x: { id: 2 } }, { x: { id: 2 } }, true],
    [{}, { x: null }, true],
    [{ x: 1 }, null, false],
  ])('%p and %p are the same: %p', (a, b, same) => expect(ayniRecete(a, b)).toBe(same));
});
