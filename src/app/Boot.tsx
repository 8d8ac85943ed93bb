import { useSyncExternalStore } from 'react';

import { VelmaroApp } from './VelmaroApp';

let ready = false;
const listeners = new Set<() => void>();

/** Called by start-up once every platform service is prepared. */
export function showRoot(): void {
  ready = true;
  for (const l of listeners) l();
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

/** Draws nothing until start-up has shown the root. */
export function Boot() {
  const isReady = useSyncExternalStore(
    subscribe,
    () => ready,
    () => ready,
  );
  return isReady ? <VelmaroApp /> : null;
}
