import type { Unsubscribe } from './types';

/** A notification drawn inside the application (the browser without notification permission). */
export interface Banner {
  id: number;
  title: string;
  body: string;
  payload?: string;
}

export interface BannerFeed {
  subscribe(listener: () => void): Unsubscribe;
  /** The same array until the feed changes, as `useSyncExternalStore` requires. */
  getSnapshot(): readonly Banner[];
  /** Acts as a tap on the notification: the tap handler gets its payload, then it goes. */
  tap(id: number): void;
  dismiss(id: number): void;
}

export interface BannerSource extends BannerFeed {
  show(banner: Banner): void;
}

const HIDE_AFTER_MS = 8000;
const MAX_BANNERS = 3;

export function createBannerFeed(onTap: (payload: string | undefined) => void): BannerSource {
  let banners: readonly Banner[] = [];
  const listeners = new Set<() => void>();
  const timers = new Map<number, ReturnType<typeof setTimeout>>();

  function set(next: readonly Banner[]): void {
    if (next === banners) return;
    banners = next;
    for (const listener of [...listeners]) listener();
  }

  function clearTimer(id: number): void {
    const timer = timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    timers.delete(id);
  }

  function remove(id: number): Banner | undefined {
    clearTimer(id);
    const banner = banners.find((b) => b.id === id);
    if (banner) set(banners.filter((b) => b !== banner));
    return banner;
  }

  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getSnapshot: () => banners,
    tap(id) {
      const banner = remove(id);
      if (banner) onTap(banner.payload);
    },
    dismiss(id) {
      remove(id);
    },
    show(banner) {
      // Newest on top; more than a few would only cover the screen.
      const kept = banners.filter((b) => b.id !== banner.id).slice(0, MAX_BANNERS - 1);
      for (const b of banners) if (!kept.includes(b)) clearTimer(b.id);
      set([banner, ...kept]);
      timers.set(
        banner.id,
        setTimeout(() => remove(banner.id), HIDE_AFTER_MS),
      );
    },
  };
}
