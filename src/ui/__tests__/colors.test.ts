/*
 * Checks the text colour helper by measuring its result: the CSS text is parsed back to a number,
 * then its contrast and hue are compared with the input's.
 */
import { argb, contrast, over, textOn } from '../colors';

/**
 * Reads the #rrggbb form, which an opaque colour gets. The OR yields a negative 32-bit number, and
 * >>> 0 makes it an unsigned ARGB value again.
 */
const parse = (css: string) => (0xff000000 | parseInt(css.slice(1), 16)) >>> 0;
const hueOf = (value: number) => {
  const [r, g, b] = [16, 8, 0].map((s) => ((value >>> s) & 0xff) / 255);
  const max = Math.max(r!, g!, b!);
  const d = max - Math.min(r!, g!, b!);
  if (d === 0) return 0;
  // Hue in sixths of the circle, by the strongest channel: f39c12 gives (156 - 18) / 225 = 0.61,
  // about 37 degrees. A negative sixth is wrapped by the + 360 below.
  const h = max === r ? ((g! - b!) / d) % 6 : max === g ? (b! - r!) / d + 2 : (r! - g!) / d + 4;
  return (h * 60 + 360) % 360;
};

describe('text colours', () => {
  it.each([
    ['orange on white', 0xfff39c12, 0xffffffff],
    ['green on white', 0xff4caf50, 0xffffffff],
    ['teal on white', 0xff2a9d8f, 0xffffffff],
    ['red on the dialog grey', 0xffe74c3c, 0xffe4e9eb],
    ['green on its own pale pill', 0xff2e7d32, over(0xff2e7d32, 0.12)],
    ['orange on the brand card', 0xfff39c12, 0xff0d4c5b],
  ])('%s becomes readable and keeps its hue', (_, colour, ground) => {
    const shown = parse(textOn(colour, ground));
    expect(contrast(shown, ground)).toBeGreaterThanOrEqual(4.5);
    expect(Math.abs(hueOf(shown) - hueOf(colour))).toBeLessThan(4);
  });

  it('leaves a colour that is already readable as it is', () => {
    expect(textOn(0xff0d4c5b)).toBe(argb(0xff0d4c5b));
    expect(textOn(0xffffffff, 0xff0d4c5b)).toBe('#ffffff');
  });

  it('measures contrast as WCAG does', () => {
    expect(contrast(0xff000000, 0xffffffff)).toBeCloseTo(21, 5);
    expect(contrast(0xfff39c12, 0xffffffff)).toBeCloseTo(2.19, 2);
  });
});
