import { startTransition, useEffect, useState } from 'react';

import { VelmaroApp } from './VelmaroApp';

let ready = false;
const listeners = new Set<() => void>();

/** Called by start-up once every platform service is prepared. */
export function showRoot(): void {
  ready = true;
  for (const l of [...listeners]) l();
}

/**
 * Draws nothing until start-up has shown the root, then the whole tree as a transition:
 * React builds the first screen in slices and lets the browser run between them (a paint,
 * a tap), where a first render would hold a slow phone's page in one long task. Start-up
 * is usually done before the first render, so even then the tree follows in a transition.
 */
export function Boot() {
  const [isReady, setReady] = useState(false);
  useEffect(() => {
    const show = () => startTransition(() => setReady(true));
    if (ready) show();
    else listeners.add(show);
    return () => void listeners.delete(show);
  }, []);
  return isReady ? <VelmaroApp /> : null;
}
