import type { PlainStore } from '../platform/types';

// The last good answers of the screens, kept on the device so a building site without
// signal still shows what was seen, with its age. Each answer belongs to one signed-in user
// (its owner, "plant:name" or "portal:name") and is never handed to another. Tokens and
// passwords are taken out before anything is written, and the whole is bounded: when a new
// answer does not fit, the oldest ones go first.

export const KEPT_INDEX_KEY = 'kept_data_index_v1';
export const KEPT_PREFIX = 'kept_data_v1:';

export interface KeptLimits {
  /** Characters of kept text in all, answers of every owner together. */
  maxChars: number;
  /** Kept answers in all. */
  maxEntries: number;
}

/**
 * About 3 MB of text: a 5,000-line statement year fits beside the lists, inside a browser's
 * quota and Android's default 6 MB AsyncStorage database.
 */
export const KEPT_LIMITS: KeptLimits = { maxChars: 3_000_000, maxEntries: 100 };

/**
 * Each answer is written in parts of this many characters: Android's SQLite cursor cannot
 * read back a single value of about 2 MB or more.
 */
export const KEPT_PART_CHARS = 500_000;

export interface Kept {
  value: unknown;
  /** When the answer arrived, in milliseconds since the epoch. */
  at: number;
}

interface IndexEntry {
  owner: string;
  name: string;
  at: number;
  size: number;
  /** How many stored parts the text has. */
  parts: number;
}

export type KeptSide = 'plant' | 'portal';

export function keptOwner(side: KeptSide, userName: string | null | undefined): string | null {
  const name = (userName ?? '').trim();
  return name === '' ? null : `${side}:${name}`;
}

const SECRET_FIELD = /token|password|passwd|sifre|şifre|secret/i;

/** The value without any field that names a secret, at any depth. */
export function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    if (!SECRET_FIELD.test(k)) out[k] = withoutSecrets(v);
  }
  return out;
}

function partKey(owner: string, name: string, part: number): string {
  return `${KEPT_PREFIX}${owner}:${name}#${part}`;
}

export class KeptData {
  private index: IndexEntry[] | null = null;
  // One operation at a time: the index is read, changed and written back by each.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly plain: PlainStore,
    private readonly limits: KeptLimits = KEPT_LIMITS,
  ) {}

  private run<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op, op);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async loadIndex(): Promise<IndexEntry[]> {
    if (this.index) return this.index;
    let list: IndexEntry[] = [];
    try {
      const parsed: unknown = JSON.parse((await this.plain.getItem(KEPT_INDEX_KEY)) ?? '[]');
      if (Array.isArray(parsed)) {
        list = parsed.filter(
          (e): e is IndexEntry =>
            typeof e?.owner === 'string' &&
            typeof e?.name === 'string' &&
            typeof e?.at === 'number' &&
            typeof e?.size === 'number' &&
            Number.isInteger(e?.parts) &&
            e.parts > 0,
        );
      }
    } catch {
      // An unreadable index keeps nothing; its answers are overwritten or dropped in time.
    }
    this.index = list;
    return list;
  }

  private async saveIndex(list: IndexEntry[]): Promise<void> {
    this.index = list;
    // Nothing kept leaves no trace of the store either.
    if (list.length === 0) await this.plain.removeItem(KEPT_INDEX_KEY);
    else await this.plain.setItem(KEPT_INDEX_KEY, JSON.stringify(list));
  }

  /**
   * Keeps the answer as the owner's latest under the name, dropping the oldest to fit.
   * `stillSignedIn` is asked in turn with the removals, so an answer landing after its
   * user signed out is not kept again.
   */
  put(
    owner: string,
    name: string,
    value: unknown,
    at: number,
    stillSignedIn: () => Promise<boolean> = async () => true,
  ): Promise<void> {
    return this.run(async () => {
      if (!(await stillSignedIn())) return;
      const text = JSON.stringify({ at, value: withoutSecrets(value) });
      const all = await this.loadIndex();
      const previous = all.find((e) => e.owner === owner && e.name === name);
      const list = all.filter((e) => e !== previous);
      const dropped: IndexEntry[] = previous ? [previous] : [];
      if (text.length > this.limits.maxChars) {
        // Larger than the whole bound: nothing older is given up for it, and the answer it
        // would have replaced is stale, so it goes too.
        await this.saveIndex(list);
        for (const e of dropped) await this.removeParts(e);
        return;
      }
      const parts = Math.max(1, Math.ceil(text.length / KEPT_PART_CHARS));
      const entry: IndexEntry = { owner, name, at, size: text.length, parts };
      list.push(entry);
      list.sort((a, b) => a.at - b.at);
      let total = list.reduce((n, e) => n + e.size, 0);
      while (list.length > this.limits.maxEntries || total > this.limits.maxChars) {
        const oldest = list.find((e) => e !== entry)!;
        list.splice(list.indexOf(oldest), 1);
        total -= oldest.size;
        dropped.push(oldest);
      }
      // The index goes first without the old and dropped answers, so a write that fails
      // half-way leaves no entry pointing at half a text.
      await this.saveIndex(list.filter((e) => e !== entry));
      for (const e of dropped) await this.removeParts(e, e === previous ? parts : 0);
      for (let i = 0; i < parts; i++) {
        const part = text.slice(i * KEPT_PART_CHARS, (i + 1) * KEPT_PART_CHARS);
        await this.plain.setItem(partKey(owner, name, i), part);
      }
      await this.saveIndex(list);
    });
  }

  /** The owner's kept answer under the name, or null. */
  get(owner: string, name: string): Promise<Kept | null> {
    return this.run(async () => {
      const entry = (await this.loadIndex()).find((e) => e.owner === owner && e.name === name);
      if (!entry) return null;
      try {
        let text = '';
        for (let i = 0; i < entry.parts; i++) {
          const part = await this.plain.getItem(partKey(owner, name, i));
          if (part === null) return null;
          text += part;
        }
        const parsed = JSON.parse(text);
        if (parsed && typeof parsed.at === 'number' && 'value' in parsed) {
          return { at: parsed.at, value: parsed.value };
        }
      } catch {
        // Unreadable: as good as absent.
      }
      return null;
    });
  }

  /** Everything the owner has kept: at sign-out and when the session expires. */
  removeOwner(owner: string): Promise<void> {
    return this.run(() => this.removeWhere((e) => e.owner === owner));
  }

  /** Every other user's answers of that side: a new sign-in starts clean of them. */
  removeOthers(side: KeptSide, owner: string): Promise<void> {
    return this.run(() =>
      this.removeWhere((e) => e.owner.startsWith(`${side}:`) && e.owner !== owner),
    );
  }

  private async removeWhere(test: (e: IndexEntry) => boolean): Promise<void> {
    const list = await this.loadIndex();
    const gone = list.filter(test);
    if (gone.length === 0) return;
    // The index first: an answer whose removal fails is then no longer reachable.
    await this.saveIndex(list.filter((e) => !test(e)));
    for (const e of gone) await this.removeParts(e).catch(() => {});
  }

  /** The entry's stored parts, but the first `from`, which a new text overwrites anyway. */
  private async removeParts(e: IndexEntry, from = 0): Promise<void> {
    for (let i = from; i < e.parts; i++) await this.plain.removeItem(partKey(e.owner, e.name, i));
  }

  /** The names and owners now kept, oldest first (for tests and the bound's checks). */
  async entries(): Promise<readonly { owner: string; name: string; at: number }[]> {
    return this.run(async () =>
      (await this.loadIndex()).map(({ owner, name, at }) => ({ owner, name, at })),
    );
  }
}
