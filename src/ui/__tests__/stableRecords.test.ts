/*
 * Covers deep comparison of records and the reuse of old ones after a reload, where identity
 * matters: toBe checks that the very same object comes back, not an equal one.
 */
import { keepEqualByPlace, sameData } from '../stableRecords';

class Line {
  constructor(
    readonly a: number,
    readonly list: readonly { x: string }[],
  ) {}
}

describe('records kept across a reload', () => {
  // NaN equals itself here, while a different class, an array against an object, or an extra
  // undefined key makes two values differ.
  it.each([
    [new Line(1, [{ x: 'a' }]), new Line(1, [{ x: 'a' }]), true],
    [new Line(1, [{ x: 'a' }]), new Line(1, [{ x: 'b' }]), false],
    [new Line(NaN, []), new Line(NaN, []), true],
    [new Line(1, []), { a: 1, list: [] }, false],
    [[1, 2], { 0: 1, 1: 2 }, false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
  ])('compares %j with %j as %s', (a, b, same) => {
    expect(sameData(a, b)).toBe(same);
  });

  it('hands back the previous records that did not change, and the list when none did', () => {
    const before = [new Line(1, []), new Line(2, [])];
    const same = [new Line(1, []), new Line(2, [])];
    expect(keepEqualByPlace(before, same)).toBe(before);
    const next = keepEqualByPlace(before, [new Line(1, []), new Line(3, []), new Line(2, [])]);
    expect(next[0]).toBe(before[0]);
    expect(next[1]).not.toBe(before[1]);
    expect(next[2]).not.toBe(before[1]);
    const fresh = [new Line(5, [])];
    expect(keepEqualByPlace([], fresh)).toBe(fresh);
  });
});
