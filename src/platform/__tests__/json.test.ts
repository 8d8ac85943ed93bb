/*
 * Compares the JSON writer with the engine's JSON.stringify and probes the readers at extreme
 * nesting. Random values go through both writers, and hand-built deep ones through the text,
 * number and comparison helpers. parseAnswer then gets texts on both sides of its 64-level limit.
 */
import fc from 'fast-check';

import { numberOf } from '../../reports/common';
import { sameData } from '../../ui/stableRecords';
import { jsonText, nestedDeeperThan, nonEmptyText, parseAnswer, textOf } from '../json';

/** An object nested `depth` levels deep, built without recursion. */
function deep(depth: number, leaf: unknown = 1): unknown {
  let v = leaf;
  // Even steps wrap in an object and odd ones in an array, so deep(2) is [{"a":1}] and an even
  // depth has an array outermost.
  for (let i = 0; i < depth; i++) v = i % 2 === 0 ? { a: v } : [v];
  return v;
}

describe('answer readers', () => {
  it('write answer data exactly as JSON.stringify does', () => {
    fc.assert(fc.property(fc.jsonValue(), (v) => jsonText(v) === JSON.stringify(v)));
    fc.assert(
      fc.property(fc.anything(), (v) => {
        // A throw becomes a plain result here, so both writers must either give the same text or
        // both refuse the value.
        const engine = (() => {
          try {
            return JSON.stringify(v);
          } catch {
            return 'throws';
          }
        })();
        const ours = (() => {
          try {
            return jsonText(v);
          } catch {
            return 'throws';
          }
        })();
        expect(ours).toBe(engine);
      }),
    );
  });

  it('never overflow the stack on a value nested 100,000 levels deep', () => {
    const v = deep(100_000);
    const text = textOf(v);
    // Checked as flags: a failure would otherwise print the whole text.
    expect(text.startsWith('[{"a":[{"a":')).toBe(true);
    // An object level adds six characters and an array level two: 50,000 of each and the one-digit
    // leaf make 400,001.
    expect(text.length).toBe(100_000 * 6 - 50_000 * 4 + 1);
    expect(nonEmptyText(v) === text).toBe(true);
    expect(numberOf(v)).toBe(0);
    expect(sameData(v, deep(100_000))).toBe(true);
    // The difference sits in the innermost leaf, so the comparison has to go all the way down to
    // see it.
    expect(sameData(v, deep(100_000, 2))).toBe(false);
    expect(nestedDeeperThan(v, 64)).toBe(true);
  });

  it('write a Map as an object in its own order, numeric names included', () => {
    const m = new Map<string, unknown>([
      ['Kum', 1],
      ['2', 2],
      ['10', 3],
      ['__proto__', 4],
      ['boş', undefined],
    ]);
    // A plain object would list "2" and "10" before "Kum". The undefined entry is left out, as
    // JSON.stringify does with object members.
    expect(jsonText({ a: m })).toBe('{"a":{"Kum":1,"2":2,"10":3,"__proto__":4}}');
  });

  it('refuses a value that holds itself as JSON.stringify does', () => {
    const v: Record<string, unknown> = { a: 1 };
    v.self = { v };
    expect(() => jsonText(v)).toThrow(TypeError);
    expect(textOf(v)).toBe('[object Object]');
  });

  it.each([
    ['{"ok":true}', { ok: true }],
    ['\uFEFF{"ok":true}', { ok: true }],
    ['\uFEFF []', []],
  ])('read %p as an answer', (text, value) => {
    expect(parseAnswer(text)).toEqual(value);
  });

  it.each([
    ['a second mark', '\uFEFF\uFEFF{}'],
    ['nesting beyond any answer', `${'['.repeat(65)}${']'.repeat(65)}`],
    ['an object nested 5,000 levels', `${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}`],
    [
      'one deep branch among shallow ones',
      `[[1,2],{"a":1},{"b":${'['.repeat(64)}${']'.repeat(64)}},"c"]`,
    ],
  ])('fail on %s', (_name, text) => {
    // The limit counts the deepest branch: in the last sample the array and the object around the
    // 64 brackets make 66 levels.
    expect(() => parseAnswer(text)).toThrow(SyntaxError);
  });

  it('take what nests no deeper than the limit', () => {
    expect(parseAnswer(`${'['.repeat(64)}${']'.repeat(64)}`)).toEqual(deepArray(64));
  });
});

function deepArray(depth: number): unknown {
  // The empty array is already level one, so the loop starts at 1: deepArray(3) is [[[]]].
  let v: unknown = [];
  for (let i = 1; i < depth; i++) v = [v];
  return v;
}
