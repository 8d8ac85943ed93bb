import { jsonText, type JsonObject } from '../platform/json';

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
    const sig = signature(entry);
    const kept = sig === undefined ? undefined : old.get(sig)?.shift();
    const record = kept ?? read(entry);
    if (kept === undefined && sig !== undefined) signatures.set(record, sig);
    if (record !== previous[i]) same = false;
    return record;
  });
  return same ? previous : next;
}

// An entry that cannot be written (it holds itself) has no signature and is read afresh.
function signature(entry: JsonObject): string | undefined {
  try {
    return jsonText(entry);
  } catch {
    return undefined;
  }
}

/**
 * Plain data alike: the same primitives, arrays and fields all the way down. Walked with a
 * list of its own rather than by recursion, so an answer nested thousands of levels deep
 * cannot overflow the call stack.
 */
export function sameData(first: unknown, second: unknown): boolean {
  const pending: [unknown, unknown][] = [[first, second]];
  while (pending.length > 0) {
    const [a, b] = pending.pop()!;
    if (Object.is(a, b)) continue;
    if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
    if (
      Array.isArray(a) !== Array.isArray(b) ||
      Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)
    ) {
      return false;
    }
    const ka = Object.keys(a);
    if (ka.length !== Object.keys(b).length) return false;
    const ra = a as Record<string, unknown>;
    const rb = b as Record<string, unknown>;
    for (const k of ka) {
      if (!Object.hasOwn(rb, k)) return false;
      pending.push([ra[k], rb[k]]);
    }
  }
  return true;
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
