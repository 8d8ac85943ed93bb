/** @jest-environment jsdom */
// Each test loads the module afresh: the feed and the tap handler live in it.
import type { LocalNotification } from '../types';

/**
 * Replaces the browser's Notification. The static fields let a test set the permission, make
 * construction fail and look at what was shown.
 */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  static failing = false;
  onclick: (() => void) | null = null;
  close = jest.fn();

  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    // Thrown before the instance is recorded, so a refused notification does not appear in shown.
    if (FakeNotification.failing) throw new TypeError('Illegal constructor');
    FakeNotification.shown.push(this);
  }
}

interface Automation {
  shown: { id: number; title: string; body: string; payload?: string }[];
  tap(id: number): boolean;
}

/**
 * Resetting the modules gives each test an empty banner feed and no earlier tap handler. The
 * handler registered here collects payloads in taps, including undefined for a notification
 * without one.
 */
async function load() {
  jest.resetModules();
  const module = require('../localNotifications.web') as typeof import('../localNotifications.web');
  const taps: (string | undefined)[] = [];
  await module.localNotifications.initialize((payload) => taps.push(payload));
  const automation = (globalThis as { __karvenaNotifications?: Automation })
    .__karvenaNotifications!;
  return { ...module, taps, automation };
}

const notification: LocalNotification = {
  id: 5,
  title: 'Reçete Güncellendi',
  body: 'C30 karışımı',
  channelId: 'recete_degisimleri',
  payload: '{"event_id":"5"}',
};

// The static fields belong to this file's class, so resetting modules does not clear them.
// Assigning Notification again also repairs the case that sets it to undefined.
beforeEach(() => {
  FakeNotification.permission = 'granted';
  FakeNotification.shown = [];
  FakeNotification.failing = false;
  Object.assign(globalThis, { Notification: FakeNotification });
  window.focus = jest.fn(); // jsdom has none
});

describe('web local notifications', () => {
  it('shows a system notification when allowed, and a tap reaches the handler once', async () => {
    const { localNotifications, bannerFeed, taps, automation } = await load();
    await localNotifications.show(notification);

    // The numeric id becomes the string tag, and the payload travels unchanged as data.
    expect(FakeNotification.shown.map((n) => [n.title, n.options])).toEqual([
      ['Reçete Güncellendi', { body: 'C30 karışımı', tag: '5', data: '{"event_id":"5"}' }],
    ]);
    expect(bannerFeed.getSnapshot()).toEqual([]);
    expect(automation.shown).toEqual([
      { id: 5, title: 'Reçete Güncellendi', body: 'C30 karışımı', payload: '{"event_id":"5"}' },
    ]);

    expect(automation.tap(5)).toBe(true);
    // The same notification was already tapped through the automation hook, so this click must not
    // hand its payload over a second time.
    FakeNotification.shown[0].onclick?.();
    expect(taps).toEqual(['{"event_id":"5"}']);
    expect(FakeNotification.shown[0].close).toHaveBeenCalled();
    expect(automation.tap(99)).toBe(false);
  });

  it.each<[string, () => void]>([
    ['permission is not granted', () => (FakeNotification.permission = 'default')],
    ['there is no Notification API', () => Object.assign(globalThis, { Notification: undefined })],
    ['the browser refuses to construct one', () => (FakeNotification.failing = true)],
  ])('falls back to an in-app banner when %s', async (_, arrange) => {
    // Runs before load(), so the module meets the changed browser both while it is loading and
    // when it shows something.
    arrange();
    const { localNotifications, bannerFeed, taps } = await load();
    await localNotifications.show(notification);
    await localNotifications.show({ ...notification, id: 6, payload: undefined });

    const snapshot = bannerFeed.getSnapshot();
    // The newest banner comes first: 6 was shown after 5.
    expect(snapshot.map((b) => b.id)).toEqual([6, 5]);
    expect(bannerFeed.getSnapshot()).toBe(snapshot); // stable for useSyncExternalStore

    bannerFeed.tap(5);
    // The first tap has already removed banner 5, so this one finds nothing to report. Dismissing
    // banner 6 removes it without calling the handler, which leaves a single payload in taps.
    bannerFeed.tap(5);
    bannerFeed.dismiss(6);
    expect(taps).toEqual(['{"event_id":"5"}']);
    expect(bannerFeed.getSnapshot()).toEqual([]);
  });

  it('lets a banner go by itself after a few seconds and tells subscribers', async () => {
    // Fake timers go in before the module loads and shows anything, so the banner's timeout runs
    // on the clock that the test advances.
    jest.useFakeTimers();
    try {
      FakeNotification.permission = 'denied';
      const { localNotifications, bannerFeed } = await load();
      const changed = jest.fn();
      bannerFeed.subscribe(changed);
      await localNotifications.show(notification);
      // The banner must still be there at 7 seconds and be gone by 8.5.
      jest.advanceTimersByTime(7000);
      expect(bannerFeed.getSnapshot()).toHaveLength(1);
      jest.advanceTimersByTime(1500);
      expect(bannerFeed.getSnapshot()).toEqual([]);
      // One call for the banner appearing and one for it leaving.
      expect(changed).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });
});
