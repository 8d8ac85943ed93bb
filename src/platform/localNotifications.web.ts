import { createBannerFeed, type Banner, type BannerFeed } from './bannerFeed';
import type { LocalNotifications, NotificationChannel } from './types';

export type { Banner, BannerFeed } from './bannerFeed';

// The Notification API when the user allowed it, otherwise a banner inside the page; a tap on
// either reaches the same handler.

let tapHandler: ((payload: string | undefined) => void) | null = null;

function tap(payload: string | undefined): void {
  tapHandler?.(payload);
}

const feed = createBannerFeed(tap);
export const bannerFeed: BannerFeed = feed;

/** Channels have no meaning in a browser; kept so tests can see what was asked for. */
export const createdChannels: NotificationChannel[] = [];

// Headless Chromium cannot click a system notification, so the browser tests reach the shown
// ones through this handle. It carries nothing the page does not show anyway.
const MAX_KEPT = 20;
const openers = new Map<number, () => void>();
const automation = {
  shown: [] as Banner[],
  tap(id: number): boolean {
    const open = openers.get(id);
    open?.();
    return open !== undefined;
  },
};
(globalThis as { __karvenaNotifications?: typeof automation }).__karvenaNotifications = automation;

function remember(banner: Banner, open: () => void): void {
  automation.shown = [...automation.shown.filter((b) => b.id !== banner.id), banner].slice(
    -MAX_KEPT,
  );
  openers.set(banner.id, open);
  for (const id of [...openers.keys()]) {
    if (!automation.shown.some((b) => b.id === id)) openers.delete(id);
  }
}

function showSystem(banner: Banner): boolean {
  const Api = globalThis.Notification;
  if (typeof Api !== 'function' || Api.permission !== 'granted') return false;
  let shown: Notification;
  try {
    shown = new Api(banner.title, {
      body: banner.body,
      tag: String(banner.id),
      data: banner.payload,
    });
  } catch {
    return false; // a browser that shows notifications only from a service worker
  }
  let opened = false;
  const open = () => {
    if (opened) return;
    opened = true;
    globalThis.focus?.();
    shown.close();
    tap(banner.payload);
  };
  shown.onclick = open;
  remember(banner, open);
  return true;
}

export const localNotifications: LocalNotifications = {
  async initialize(handler) {
    tapHandler = handler;
  },

  async createChannel(channel) {
    createdChannels.push(channel);
  },

  async show(n) {
    const banner: Banner = { id: n.id, title: n.title, body: n.body, payload: n.payload };
    if (!showSystem(banner)) feed.show(banner);
  },
};
