/*
 * Pins the Turkish amount format, the marker and colour of a balance by its sign, and the quantity
 * text, which keeps a decimal point.
 */
import { miktarText } from '../cariEkstre';
import { bakiyeIsareti, bakiyeRengi, para } from '../money';

describe('money and quantity texts', () => {
  // 1.005 is stored slightly below its written value and must still round up; -0.001 rounds to
  // zero and must lose its minus.
  it.each([
    [1234567.5, '1.234.567,50'],
    [0, '0,00'],
    [-1500.5, '-1.500,50'],
    [999.999, '1.000,00'],
    [1.005, '1,01'],
    [-0.001, '0,00'],
    [12, '12,00'],
  ])('para(%p) = %p', (v, t) => expect(para(v)).toBe(t));

  it.each([
    [10, 'B', 0xffd32f2f],
    [-10, 'A', 0xff388e3c],
    [0, '', 0xff9e9e9e],
  ])('balance %p is marked %p', (v, marker, color) => {
    expect(bakiyeIsareti(v)).toBe(marker);
    expect(bakiyeRengi(v)).toBe(color);
  });

  it.each([
    [8, 'm3', '8 m3'],
    [7.25, 'm3', '7.25 m3'],
    [1234.5, 'ton', '1234.50 ton'],
    [3, '', '3 '],
  ])('miktar %p %p reads %p', (m, b, t) => expect(miktarText(m, b)).toBe(t));
});
