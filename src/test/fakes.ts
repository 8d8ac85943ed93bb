import type { AppDeps } from '../app/deps';
import type { PlainStore, SecureStore } from '../platform/types';
import { SettingsStore } from '../store/settingsStore';
import type { Navigator } from '../ui/navigation';

/** An in-memory key-value store that records every write, in order. */
export class MemoryStore implements PlainStore, SecureStore {
  readonly data = new Map<string, string>();
  readonly log: string[] = [];
  failReads = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async getItem(key: string) {
    if (this.failReads) throw new Error('store unavailable');
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string) {
    this.log.push(`set ${key}`);
    this.data.set(key, value);
  }

  async removeItem(key: string) {
    this.log.push(`remove ${key}`);
    this.data.delete(key);
  }
}

export function memorySettings(
  plain: Record<string, string> = {},
  secure: Record<string, string> = {},
) {
  const p = new MemoryStore(plain);
  const s = new MemoryStore(secure);
  return { plain: p, secure: s, store: new SettingsStore(p, s) };
}

export interface NavCall {
  kind: 'open' | 'replace' | 'reset';
  route: string;
  params?: unknown;
}

/** Records navigation; `open` settles when the test calls `closeTop()`. */
export class FakeNavigator implements Navigator {
  readonly calls: NavCall[] = [];
  private closers: (() => void)[] = [];

  open(route: string, params?: unknown): Promise<void> {
    this.calls.push({ kind: 'open', route, params });
    return new Promise((resolve) => this.closers.push(resolve));
  }

  replace(route: string, params?: unknown): void {
    this.calls.push({ kind: 'replace', route, params });
  }

  reset(route: string, params?: unknown): void {
    this.calls.push({ kind: 'reset', route, params });
  }

  closeTop(): void {
    this.closers.pop()?.();
  }

  get last(): NavCall | undefined {
    return this.calls[this.calls.length - 1];
  }
}

export const testConfig: AppDeps['config'] = {
  plantUrl: 'http://127.0.0.1:1',
  plantLocalUrl: 'http://localhost:1',
  portalEndpoint: 'http://127.0.0.1:1/app/theme/requests/mobile_api.php',
  settingsCode: '4321',
};

/** Lets pending promise continuations run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise((r) => setImmediate(r));
}
