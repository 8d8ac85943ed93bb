import type { JsonObject } from '../plant/json';

const signatures = new WeakMap<object, string>();

/**
 * Reads the entries into records, handing back the previous record for every entry that
 * reads exactly as before, and the previous list itself when nothing changed. Memoised rows
 * then skip a reload whose answer is the same (the daily sheet reloads every minute).
 */
export function stableRecords<T extends object>(
  previous: readonly T[],
  entries: readonly JsonObject[],
  read: (entry: JsonObject) => T,
): readonly T[] {
  const old = new Map<string, T[]>();
  for (const record of previous) {
    const sig = signatures.get(record);
    if (sig !== undefined) old.set(sig, [...(old.get(sig) ?? []), record]);
  }
  let same = entries.length === previous.length;
  const next = entries.map((entry, i) => {
    const sig = JSON.stringify(entry);
    const kept = old.get(sig)?.shift();
    const record = kept ?? read(entry);
    if (kept === undefined) signatures.set(record, sig);
    if (record !== previous[i]) same = false;
    return record;
  });
  return same ? previous : next;
}
