// The little of IndexedDB the web secure store uses (open with an upgrade, one object store,
// get and put inside transactions), kept in memory. Transactions run one after another, as
// those on one store do in a browser.

type Callback = (() => void) | null;

class MemoryRequest<T = unknown> {
  result: T | undefined = undefined;
  error: Error | null = null;
  onsuccess: Callback = null;
  onerror: Callback = null;
  onupgradeneeded: Callback = null;
  onblocked: Callback = null;
}

class MemoryTransaction {
  oncomplete: Callback = null;
  onerror: Callback = null;
  onabort: Callback = null;
  error: Error | null = null;
  readonly steps: (() => void)[] = [];

  constructor(
    private readonly data: Map<string, Map<unknown, unknown>>,
    readonly mode: IDBTransactionMode,
  ) {}

  objectStore(name: string) {
    const store = this.data.get(name);
    if (!store) throw new Error(`NotFoundError: ${name}`);
    return {
      get: (key: unknown) => this.step(() => clone(store.get(key))),
      put: (value: unknown, key: unknown) =>
        this.step(() => {
          if (this.mode !== 'readwrite') throw new Error('ReadOnlyError');
          store.set(key, clone(value));
          return key;
        }),
    };
  }

  private step<T>(run: () => T): MemoryRequest<T> {
    const request = new MemoryRequest<T>();
    this.steps.push(() => {
      try {
        request.result = run();
        request.onsuccess?.();
      } catch (error) {
        request.error = error as Error;
        this.error = request.error;
        request.onerror?.();
      }
    });
    return request;
  }
}

// Jest's sandbox clones a CryptoKey into an empty object (a browser keeps it whole), so keys
// are kept as they are; anything else is cloned.
function clone<T>(value: T): T {
  if (value === undefined || (value as { usages?: unknown }).usages !== undefined) return value;
  return structuredClone(value);
}

const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

interface Entry {
  data: Map<string, Map<unknown, unknown>>;
  version: number;
  // Shared by every connection, so transactions of two "tabs" are serialised too.
  queue: MemoryTransaction[];
  running: boolean;
}

class MemoryDatabase {
  constructor(private readonly entry: Entry) {}

  private get data() {
    return this.entry.data;
  }

  get objectStoreNames() {
    return { contains: (name: string) => this.data.has(name) };
  }

  createObjectStore(name: string) {
    this.data.set(name, new Map());
  }

  transaction(name: string, mode: IDBTransactionMode = 'readonly') {
    if (!this.data.has(name)) throw new Error(`NotFoundError: ${name}`);
    const tx = new MemoryTransaction(this.data, mode);
    this.entry.queue.push(tx);
    void this.run();
    return tx;
  }

  close() {}

  private async run() {
    const entry = this.entry;
    if (entry.running) return;
    entry.running = true;
    while (entry.queue.length > 0) {
      const tx = entry.queue.shift()!;
      await tick();
      while (tx.steps.length > 0) {
        tx.steps.shift()!();
        await tick();
      }
      if (tx.error) tx.onerror?.();
      else tx.oncomplete?.();
    }
    entry.running = false;
  }
}

/** A fresh, empty IndexedDB; hand the same one to two stores to play a reload of the page. */
export function memoryIndexedDB(): IDBFactory {
  const databases = new Map<string, Entry>();
  const factory = {
    open(name: string, version = 1) {
      const request = new MemoryRequest<MemoryDatabase>();
      void tick().then(() => {
        let entry = databases.get(name);
        const upgrade = !entry || entry.version < version;
        if (!entry) {
          entry = { data: new Map(), version: 0, queue: [], running: false };
          databases.set(name, entry);
        }
        request.result = new MemoryDatabase(entry);
        if (upgrade) request.onupgradeneeded?.();
        entry.version = version;
        request.onsuccess?.();
      });
      return request;
    },
  };
  return factory as unknown as IDBFactory;
}

/** An in-memory localStorage. */
export function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key: string) => items.get(key) ?? null,
    key: (index: number) => [...items.keys()][index] ?? null,
    removeItem: (key: string) => void items.delete(key),
    setItem: (key: string, value: string) => void items.set(key, String(value)),
  };
}
