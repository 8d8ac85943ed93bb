/*
 * Checks what KeptData promises by driving it over an in-memory store: how much it keeps, how long
 * answers are split, who may read them and which fields never reach the store. Tests look at it
 * from two sides, through `get` and `entries`, and through the raw keys in `plain.data`, because
 * an answer missing from the list could still leave its text behind. A second KeptData over the
 * same MemoryStore stands for an app restart, so what it returns can only have come from the
 * store.
 */
import { MemoryStore } from '../../test/fakes';
import { KEPT_INDEX_KEY, KEPT_PART_CHARS, KeptData, withoutSecrets } from '../keptData';

/** An answer whose kept text is about `chars` characters long. */
const answerOf = (chars: number, tag = 'x') => ({ rows: tag.repeat(chars) });

describe('the size bound', () => {
  // `answerOf(300)` is 311 characters as JSON, so three answers take about 933 of the 1000 and a
  // fourth would make about 1244. Dropping 'one' alone is enough, although the new answer belongs
  // to another user than 'two', which stays.
  it('drops the oldest answers first, of any user, until the new one fits', async () => {
    const plain = new MemoryStore();
    const kept = new KeptData(plain, { maxChars: 1000, maxEntries: 50 });
    await kept.put('plant:a', 'one', answerOf(300), 1);
    await kept.put('portal:b', 'two', answerOf(300), 2);
    await kept.put('plant:a', 'three', answerOf(300), 3);
    await kept.put('plant:a', 'four', answerOf(300), 4);
    expect((await kept.entries()).map((e) => e.name)).toEqual(['two', 'three', 'four']);
    expect(await kept.get('plant:a', 'one')).toBeNull();
    // The text itself must go too, not just its entry in the list.
    expect([...plain.data.keys()].some((k) => k.includes(':one#'))).toBe(false);
  });

  it('counts answers too', async () => {
    const kept = new KeptData(new MemoryStore(), { maxChars: 1_000_000, maxEntries: 2 });
    for (const [name, at] of [
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ] as const) {
      // These answers are tiny against a million characters, so only the limit of two entries can
      // push 'a' out.
      await kept.put('plant:a', name, { n: at }, at);
    }
    expect((await kept.entries()).map((e) => e.name)).toEqual(['b', 'c']);
  });

  it('keeps no answer larger than the whole bound, and forgets the one it replaced', async () => {
    const kept = new KeptData(new MemoryStore(), { maxChars: 500, maxEntries: 50 });
    await kept.put('plant:a', 'small', answerOf(100), 1);
    await kept.put('plant:a', 'list', answerOf(100), 2);
    // At 600 characters this can never fit into 500. The older 'list' goes as well, since it would
    // pass for current, while 'small' is not sacrificed for an answer that is not kept.
    await kept.put('plant:a', 'list', answerOf(600), 3);
    expect((await kept.entries()).map((e) => e.name)).toEqual(['small']);
    expect(await kept.get('plant:a', 'list')).toBeNull();
  });

  it('replaces an answer under its name, and survives a restart', async () => {
    const plain = new MemoryStore();
    const first = new KeptData(plain);
    await first.put('portal:m', 'orders', { orders: [1] }, 10);
    await first.put('portal:m', 'orders', { orders: [1, 2] }, 20);
    const restarted = new KeptData(plain);
    expect(await restarted.get('portal:m', 'orders')).toEqual({
      value: { orders: [1, 2] },
      at: 20,
    });
    expect(await restarted.entries()).toHaveLength(1);
  });
});

describe('long answers', () => {
  it('are written in parts no value of which is too long to read back', async () => {
    const plain = new MemoryStore();
    const kept = new KeptData(plain);
    // 2.2 parts of text need three values. The letter is one unit of `length` but two bytes in
    // UTF-8, so the bound checked below counts characters, not bytes.
    const long = answerOf(2.2 * KEPT_PART_CHARS, 'ş');
    await kept.put('plant:a', 'ekstre', long, 5);
    const values = [...plain.data.entries()].filter(([k]) => k.includes(':ekstre#'));
    expect(values).toHaveLength(3);
    for (const [, v] of values) expect(v.length).toBeLessThanOrEqual(KEPT_PART_CHARS);
    expect(await new KeptData(plain).get('plant:a', 'ekstre')).toEqual({ value: long, at: 5 });

    // A shorter answer under the same name leaves no part of the longer one behind.
    await kept.put('plant:a', 'ekstre', { rows: 'kısa' }, 6);
    expect([...plain.data.keys()].filter((k) => k.includes(':ekstre#'))).toHaveLength(1);
    expect(await kept.get('plant:a', 'ekstre')).toEqual({ value: { rows: 'kısa' }, at: 6 });
  });

  it('a missing part reads as nothing kept, never as a cut text', async () => {
    const plain = new MemoryStore();
    const kept = new KeptData(plain);
    await kept.put('plant:a', 'ekstre', answerOf(1.5 * KEPT_PART_CHARS), 5);
    // One and a half parts make two keys; deleting one leaves the answer incomplete while the
    // index still lists it.
    const last = [...plain.data.keys()]
      .filter((k) => k.includes(':ekstre#'))
      .sort()
      .pop()!;
    plain.data.delete(last);
    expect(await new KeptData(plain).get('plant:a', 'ekstre')).toBeNull();
  });
});

describe('owners', () => {
  it("never hands one user another user's answer, and removes only the owner's", async () => {
    const plain = new MemoryStore();
    const kept = new KeptData(plain);
    await kept.put('plant:ali', 'cariler', { cariler: ['A'] }, 1);
    await kept.put('portal:ali', 'cariler', { cariler: ['P'] }, 2);
    await kept.put('plant:veli', 'sefer', { araclar: [] }, 3);
    // 'plant:veli' has an answer of its own, but not under this name, so the lookup must match
    // owner and name together.
    expect(await kept.get('plant:veli', 'cariler')).toBeNull();
    await kept.removeOwner('plant:ali');
    expect(await kept.get('plant:ali', 'cariler')).toBeNull();
    expect(await kept.get('portal:ali', 'cariler')).toEqual({ value: { cariler: ['P'] }, at: 2 });
    // Nothing is kept for 'plant:yeni', so every plant owner goes; the portal answer has another
    // prefix and stays.
    await kept.removeOthers('plant', 'plant:yeni');
    expect((await kept.entries()).map((e) => e.owner)).toEqual(['portal:ali']);
    await kept.removeOwner('portal:ali');
    // With the last answer gone the index key must be gone too, leaving the store empty.
    expect([...plain.data.keys()]).toEqual([]);
  });

  it('does not keep an answer once its user is no longer signed in', async () => {
    const kept = new KeptData(new MemoryStore());
    // The last argument is asked whether the answer may still be kept; here it resolves to false.
    await kept.put('plant:a', 'x', { v: 1 }, 1, async () => false);
    expect(await kept.entries()).toEqual([]);
  });

  it('reads an unreadable index as nothing kept', async () => {
    const plain = new MemoryStore();
    plain.data.set(KEPT_INDEX_KEY, '{not json');
    const kept = new KeptData(plain);
    expect(await kept.get('plant:a', 'x')).toBeNull();
    // A broken index must not block later writes: the next put has to work and be readable.
    await kept.put('plant:a', 'x', { v: 1 }, 1);
    expect(await kept.get('plant:a', 'x')).toEqual({ value: { v: 1 }, at: 1 });
  });
});

describe('secrets', () => {
  // The rows place secrets at the top level, in a nested object and inside a list; the last one
  // spells the name with a capital Turkish letter.
  it.each([
    [{ session_token: 't', user: { name: 'A' } }, { user: { name: 'A' } }],
    [{ user: { password: 'p', sifre: 's', api_secret: 'k', ad: 'B' } }, { user: { ad: 'B' } }],
    [{ list: [{ fcm_token: 'f', id: 1 }] }, { list: [{ id: 1 }] }],
    [{ Şifre: 'x', n: 1 }, { n: 1 }],
  ])('takes every secret field out of %j', async (answer, expected) => {
    expect(withoutSecrets(answer)).toEqual(expected);
    const plain = new MemoryStore();
    await new KeptData(plain).put('plant:a', 'x', answer, 1);
    expect(await new KeptData(plain).get('plant:a', 'x')).toEqual({ value: expected, at: 1 });
  });
});
