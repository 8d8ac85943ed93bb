import type { NetworkState, Unsubscribe } from './types';

/**
 * A connection state fed by the platform's events: only a change is passed on, so a
 * platform that repeats its state (NetInfo does on every network detail) triggers nothing.
 */
export class FedNetworkState implements NetworkState {
  private current = true;
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(private readonly attach: (feed: (online: boolean) => void) => void) {}

  private attached = false;

  private ensureAttached(): void {
    if (this.attached) return;
    this.attached = true;
    this.attach((online) => this.feed(online));
  }

  // Bound, so a view can hand them to useSyncExternalStore as they are.
  readonly online = (): boolean => {
    this.ensureAttached();
    return this.current;
  };

  readonly onChange = (listener: (online: boolean) => void): Unsubscribe => {
    this.ensureAttached();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  feed(online: boolean): void {
    if (online === this.current) return;
    this.current = online;
    for (const l of [...this.listeners]) l(online);
  }
}
