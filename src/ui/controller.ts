import { useEffect, useState, useSyncExternalStore } from 'react';

import type { Clock, NetworkState, Timer, Unsubscribe } from '../platform/types';

/**
 * A screen's state and operations, free of React. The state is replaced, never mutated, so
 * `useSyncExternalStore` sees every change. After `dispose()` the screen is gone: every
 * continuation after an await checks `shown` before it touches state or navigates, which is
 * how late answers are dropped.
 */
export abstract class Controller<S extends object> {
  private current: S;
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<Timer>();
  private readonly unsubscribes = new Set<Unsubscribe>();
  /** What the last load left on screen is kept, or missing for want of a connection. */
  private staleShown = false;
  private reloadOwed = false;
  private reloadAfterReturn: (() => void) | null = null;
  private readonly tickets = new Map<string, number>();
  private isShown = true;

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get shown(): boolean {
    return this.isShown;
  }

  readonly getState = (): S => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected setState(patch: Partial<S>): void {
    if (!this.isShown) return;
    this.current = { ...this.current, ...patch };
    for (const l of [...this.listeners]) l();
  }

  /**
   * Starts a request of the kind `kind` (one kind per thing the user picks or reloads).
   * The check it returns stays true while the screen is shown and no later request of the
   * same kind was started: the last choice wins, and an answer for an earlier one is
   * dropped whole, loading flag and all.
   */
  protected latest(kind = 'load'): () => boolean {
    const ticket = (this.tickets.get(kind) ?? 0) + 1;
    this.tickets.set(kind, ticket);
    return () => this.isShown && this.tickets.get(kind) === ticket;
  }

  /** Called once when the screen is first shown. */
  start(): void {}

  dispose(): void {
    this.isShown = false;
    for (const t of this.timers) t.cancel();
    this.timers.clear();
    for (const u of this.unsubscribes) u();
    this.unsubscribes.clear();
    this.listeners.clear();
  }

  /** A one-shot timer that dies with the screen. */
  protected after(clock: Clock, ms: number, fn: () => void): Timer {
    const timer = clock.after(ms, () => {
      this.timers.delete(timer);
      if (this.isShown) fn();
    });
    this.timers.add(timer);
    return timer;
  }

  /** Runs `fn` at each return of the connection while the screen is shown. */
  protected whenBackOnline(network: NetworkState | undefined, fn: () => void): void {
    if (!network) return;
    this.unsubscribes.add(
      network.onChange((online) => {
        if (online && this.isShown) fn();
      }),
    );
  }

  /**
   * One reload at each return of the connection while what is shown is stale. A return
   * during a load waits for it: if that load still ends stale (it started offline), the
   * reload follows it, once. Loads report their end through `loadSettled`.
   */
  protected reloadOnReturn(
    network: NetworkState | undefined,
    loading: () => boolean,
    reload: () => void,
  ): void {
    if (!network) return;
    this.reloadAfterReturn = () => {
      if (network.online()) reload();
    };
    this.whenBackOnline(network, () => {
      if (loading()) this.reloadOwed = true;
      else if (this.staleShown) reload();
    });
  }

  /** Called by each finished load: whether what it shows is stale. */
  protected loadSettled(stale: boolean): void {
    this.staleShown = stale;
    const owed = this.reloadOwed;
    this.reloadOwed = false;
    const reload = this.reloadAfterReturn;
    if (!owed || !stale || !reload) return;
    // After the rest of the finishing load has drawn its answer.
    void Promise.resolve().then(() => {
      if (this.isShown) reload();
    });
  }

  /** A periodic timer that dies with the screen. */
  protected every(clock: Clock, ms: number, fn: () => void): Timer {
    const timer = clock.every(ms, () => {
      if (this.isShown) fn();
    });
    this.timers.add(timer);
    return timer;
  }
}

/** Creates the page's controller once, starts it on mount, disposes it on unmount. */
export function useController<C extends Controller<any>>(create: () => C): [C, C['state']] {
  const [controller] = useState(create);
  const state = useSyncExternalStore(
    controller.subscribe,
    controller.getState,
    controller.getState,
  );
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  return [controller, state];
}
