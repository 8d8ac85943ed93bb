import { FedNetworkState } from './networkState';
import type { NetworkState } from './types';

// The browser's own online flag and its online / offline events.
export const network: NetworkState = new FedNetworkState((feed) => {
  const nav = globalThis.navigator as Navigator | undefined;
  if (nav && typeof nav.onLine === 'boolean') feed(nav.onLine);
  if (typeof globalThis.addEventListener !== 'function') return;
  globalThis.addEventListener('online', () => feed(true));
  globalThis.addEventListener('offline', () => feed(false));
});
