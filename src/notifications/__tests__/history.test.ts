/*
 * Checks the notification history on an in-memory settings store: a save puts its record first,
 * replaces an earlier copy of it and drops what exceeds the limit, while a load passes over
 * entries it cannot read. Each test makes its own store, so the tests do not depend on their
 * order. Saves are awaited one after another except in the test about overlapping ones.
 */
import { memorySettings } from '../../test/fakes';
import { loadHistoryEntries, loadPayloadHistory, savePayloadToHistory } from '../history';
import { NotificationPayload } from '../payload';

/**
 * Goes through the parser, so a key left out gets the parser's default, the fallback title
 * included.
 */
const rec = (m: Record<string, string>) => NotificationPayload.fromMap(m);

describe('notification history', () => {
  it('puts a repeat at the front in place of its older copy', async () => {
    const { store } = memorySettings();
    // The spaces around E1 matter: the later save uses 'E1' without them and must still count as
    // the same record.
    await savePayloadToHistory(store, rec({ event_id: ' E1 ', title: 'eski' }));
    await savePayloadToHistory(store, rec({ event_id: 'E2' }));
    const kept = await savePayloadToHistory(store, rec({ event_id: 'E1', title: 'yeni' }));
    expect(kept.map((r) => [r.event_id, r.title])).toEqual([
      ['E1', 'yeni'],
      // Read back from the store, the fallback title has gained its letters.
      ['E2', 'Reçete Güncellendi'],
    ]);
    expect((await loadPayloadHistory(store)).map((r) => r.title)).toEqual([
      'yeni',
      'Reçete Güncellendi',
    ]);
  });

  it.each([
    [{}, 1],
    [{ tarih: 'başka' }, 2],
    [{ title: 'başka' }, 2],
    [{ body: 'başka' }, 2],
  ])('without event_id, date, title and body make the key (change %j -> %p)', async (change, n) => {
    const { store } = memorySettings();
    // The base is saved twice. With no change the second save replaces the first and 1 entry is
    // left; a change to any one of the three texts makes a different key, so both stay.
    const base = { tarih: '19.12.2026 10:00', title: 'T', body: 'B' };
    await savePayloadToHistory(store, rec(base));
    expect(await savePayloadToHistory(store, rec({ ...base, ...change }))).toHaveLength(n);
  });

  it('keeps the newest 100', async () => {
    const { store } = memorySettings();
    let kept: NotificationPayload[] = [];
    // 101 saves are one more than the limit, so the oldest, E1, falls out: index 0 holds E101 and
    // index 99 holds E2.
    for (let i = 1; i <= 101; i++)
      kept = await savePayloadToHistory(store, rec({ event_id: `E${i}` }));
    expect(kept).toHaveLength(100);
    expect(kept[0].event_id).toBe('E101');
    expect(kept[99].event_id).toBe('E2');
  });

  it('skips unreadable entries, which then vanish at the next save', async () => {
    const { store, plain } = memorySettings();
    // Written straight to the store to plant bad entries: broken JSON first, then an array and a
    // string, which parse but are no maps.
    await store.setList('notification_history_v1', [
      '{bozuk',
      '[1]',
      '"metin"',
      JSON.stringify(rec({ event_id: 'A' }).toMap()),
    ]);
    expect((await loadPayloadHistory(store)).map((r) => r.event_id)).toEqual(['A']);
    await savePayloadToHistory(store, rec({ event_id: 'B' }));
    // Reads the raw stored text, because the loader would hide bad entries that were still there.
    // Only A and B may be left.
    expect(JSON.parse(plain.data.get('notification_history_v1')!)).toHaveLength(2);
  });

  it('loses nothing when two saves overlap', async () => {
    const { store } = memorySettings();
    // Both saves start before either has finished. If each read the list before the other wrote
    // it, the last write would lose a record; the order Y, X shows they took effect in the order
    // of the calls.
    await Promise.all([
      savePayloadToHistory(store, rec({ event_id: 'X' })),
      savePayloadToHistory(store, rec({ event_id: 'Y' })),
    ]);
    expect((await loadPayloadHistory(store)).map((r) => r.event_id)).toEqual(['Y', 'X']);
  });
});

describe('receipt times', () => {
  it('keeps each entry’s receipt time through later saves, and none where none was kept', async () => {
    const { store } = memorySettings();
    const old = NotificationPayload.fromMap({ event_id: 'eski', title: 'Eski' });
    // An entry stored as a bare record, without a receipt time. It must read back as null, even
    // after two later saves have rewritten the list around it.
    await store.setList('notification_history_v1', [JSON.stringify(old.toMap())]);
    const a = NotificationPayload.fromMap({ event_id: 'A', title: 'A' });
    const b = NotificationPayload.fromMap({ event_id: 'B', title: 'B' });
    await savePayloadToHistory(store, a, undefined, 1_000);
    await savePayloadToHistory(store, b, undefined, 2_000);
    const entries = await loadHistoryEntries(store);
    expect(entries.map((e) => [e.record.event_id, e.receivedAt])).toEqual([
      ['B', 2_000],
      ['A', 1_000],
      ['eski', null],
    ]);
    // The record read back is the one saved: the time is no part of it.
    expect(entries[0].record).toEqual(b);
  });
});
