/**
 * Code the first screen does not need, fetched once on demand (or ahead, by `fetch()` when
 * the first screen is up). A failed fetch is not kept: the next `fetch()` tries the network
 * again, so a lost connection costs one retry, not a reload of the page.
 */
export class Deferred<T> {
  private value: T | null = null;
  private pending: Promise<T> | null = null;
  private lastFailed = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly load: () => Promise<T>) {}

  /** The loaded module, or null while it is not (yet) here. */
  get current(): T | null {
    return this.value;
  }

  /** True when the last fetch failed and none is running now. */
  get failed(): boolean {
    return this.lastFailed && this.pending === null;
  }

  /** One fetch at a time; resolves at once once loaded. */
  fetch(): Promise<T> {
    if (this.value !== null) return Promise.resolve(this.value);
    if (this.pending === null) {
      this.pending = this.load().then(
        (value) => {
          this.value = value;
          this.pending = null;
          this.lastFailed = false;
          this.notify();
          return value;
        },
        (error: unknown) => {
          this.pending = null;
          this.lastFailed = true;
          this.notify();
          throw error;
        },
      );
      this.notify();
    }
    return this.pending;
  }

  /** Fetches ahead of need; a failure here waits for the screen that needs it to retry. */
  prefetch(): void {
    this.fetch().catch(() => undefined);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const l of this.listeners) l();
  }
}
