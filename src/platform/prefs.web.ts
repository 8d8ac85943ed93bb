import type { PlainStore } from './types';

// localStorage is synchronous; the store's contract is asynchronous so callers await both
// platforms alike. A browser that refuses storage (private mode quotas) reads as empty.
function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

const readNow = (key: string) => storage()?.getItem(key) ?? null;

export const plainStore: PlainStore = {
  async getItem(key) {
    return readNow(key);
  },
  async setItem(key, value) {
    storage()?.setItem(key, value);
  },
  async removeItem(key) {
    storage()?.removeItem(key);
  },
  readNow,
};
