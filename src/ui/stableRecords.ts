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

/** Plain data alike: the same primitives, arrays and fields all the way down. */
export function sameData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (
    Array.isArray(a) !== Array.isArray(b) ||
    Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)
  ) {
    return false;
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.hasOwn(rb, k) && sameData(ra[k], rb[k]));
}

/**
 * The new records, each one that equals the previous record at its place handed back as
 * that record, and the previous list itself when nothing changed. Unlike stableRecords it
 * costs nothing on a first load, for lists shown by position.
 */
export function keepEqualByPlace<T>(previous: readonly T[], next: T[]): readonly T[] {
  if (previous.length === 0) return next;
  let same = previous.length === next.length;
  for (let i = 0; i < next.length; i++) {
    if (i < previous.length && sameData(previous[i], next[i])) next[i] = previous[i];
    else same = false;
  }
  return same ? previous : next;
}
