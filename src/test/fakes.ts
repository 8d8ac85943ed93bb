import type { AppDeps } from '../deps';
import { FedNetworkState } from '../platform/networkState';
import type {
  AppLifecycle,
  Clock,
  DeliveredNotification,
  HttpClient,
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  PlainStore,
  PushMessage,
  PushPermission,
  PushService,
  SecureStore,
  Timer,
} from '../platform/types';
import { SettingsStore } from '../store/settingsStore';
import type { Navigator } from '../ui/navigation';

/** An in-memory key-value store that records every write, in order. */
export class MemoryStore implements PlainStore, SecureStore {
  readonly data = new Map<string, string>();
  readonly log: string[] = [];
  failReads = false;
  /** Keys whose writes and removals the store refuses, as a locked-down device store does. */
  readonly refuse = new Set<string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async getItem(key: string) {
    if (this.failReads) throw new Error('store unavailable');
    return this.data.get(key) ?? null;
  }

  /** The browser's synchronous read; off unless a test turns it on, as on a phone. */
  readNow?: (key: string) => string | null;

  /** Reads at once from now on, as the browser's store does. */
  readsAtOnce(): this {
    this.readNow = (key) => {
      if (this.failReads) throw new Error('store unavailable');
      return this.data.get(key) ?? null;
    };
    return this;
  }

  async setItem(key: string, value: string) {
    if (this.refuse.has(key) || this.refuse.has('*')) throw new Error(`refused: ${key}`);
    this.log.push(`set ${key}`);
    this.data.set(key, value);
  }

  async removeItem(key: string) {
    if (this.refuse.has(key) || this.refuse.has('*')) throw new Error(`refused: ${key}`);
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

// ---- Push, notifications and time --------------------------------------------------------

/** A push service the test drives: it delivers messages and hands out tokens on request. */
export class FakePush implements PushService {
  permission: PushPermission = 'authorized';
  tokens: (string | null | Error)[] = ['tok-1'];
  tokenCalls = 0;
  initial: PushMessage | null = null;
  /** What the tray holds. */
  delivered: DeliveredNotification[] = [];
  private readonly listeners = {
    refresh: new Set<(t: string) => void>(),
    message: new Set<(m: PushMessage) => void>(),
    opened: new Set<(m: PushMessage) => void>(),
  };

  async initialize() {}
  defineBackgroundHandler() {}
  async registerBackgroundHandler() {}
  async requestPermission() {
    return this.permission;
  }
  async getToken() {
    const next = this.tokens[Math.min(this.tokenCalls, this.tokens.length - 1)];
    this.tokenCalls++;
    if (next instanceof Error) throw next;
    return next ?? null;
  }
  onTokenRefresh(l: (t: string) => void) {
    this.listeners.refresh.add(l);
    return () => void this.listeners.refresh.delete(l);
  }
  onMessage(l: (m: PushMessage) => void) {
    this.listeners.message.add(l);
    return () => void this.listeners.message.delete(l);
  }
  onMessageOpenedApp(l: (m: PushMessage) => void) {
    this.listeners.opened.add(l);
    return () => void this.listeners.opened.delete(l);
  }
  async getInitialMessage() {
    const m = this.initial;
    this.initial = null;
    return m;
  }
  async getDeliveredNotifications() {
    return [...this.delivered];
  }
  /** How often the device's registration was given up. */
  retired = 0;
  async retireToken() {
    this.retired++;
  }
  refresh(token: string) {
    for (const l of this.listeners.refresh) l(token);
  }
  deliver(message: PushMessage) {
    for (const l of this.listeners.message) l(message);
  }
  tap(message: PushMessage) {
    for (const l of this.listeners.opened) l(message);
  }
  get listenerCount() {
    return this.listeners.message.size + this.listeners.opened.size + this.listeners.refresh.size;
  }
}

export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  readonly channels: NotificationChannel[] = [];
  onTap: ((payload: string | undefined) => void) | null = null;
  async initialize(onTap: (payload: string | undefined) => void) {
    this.onTap = onTap;
  }
  async createChannel(channel: NotificationChannel) {
    this.channels.push(channel);
  }
  async show(n: LocalNotification) {
    this.shown.push(n);
  }
}

/** The application's comings to the front, played by the test. */
export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();
  onForeground(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  foreground() {
    for (const l of [...this.listeners]) l();
  }
  get listenerCount() {
    return this.listeners.size;
  }
}

/** Time that moves only when the test says so. */
export class FakeClock implements Clock {
  private time: number;
  private seq = 0;
  private timers = new Map<number, { at: number; every?: number; fn: () => void }>();

  constructor(start: Date = new Date()) {
    this.time = start.getTime();
  }

  now() {
    return new Date(this.time);
  }
  after(ms: number, fn: () => void): Timer {
    const id = ++this.seq;
    this.timers.set(id, { at: this.time + ms, fn });
    return { cancel: () => void this.timers.delete(id) };
  }
  every(ms: number, fn: () => void): Timer {
    const id = ++this.seq;
    this.timers.set(id, { at: this.time + ms, every: ms, fn });
    return { cancel: () => void this.timers.delete(id) };
  }
  /** Moves time forward, firing due timers in order and letting their continuations run. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    await flush();
    for (;;) {
      const due = [...this.timers.entries()]
        .filter(([, t]) => t.at <= end)
        .sort((a, b) => a[1].at - b[1].at || a[0] - b[0])[0];
      if (!due) break;
      const [id, t] = due;
      this.time = t.at;
      if (t.every) t.at += t.every;
      else this.timers.delete(id);
      t.fn();
      await flush();
    }
    this.time = end;
  }
  get pending() {
    return this.timers.size;
  }
}

/** A connection that changes only when the test says so; online at first. */
export class FakeNetwork extends FedNetworkState {
  constructor(online = true) {
    super(() => undefined);
    if (!online) this.feed(false);
  }
  /** Changes the state and lets the work it starts run. */
  async set(online: boolean): Promise<void> {
    this.feed(online);
    await flush();
  }
}

/** Everything a controller may ask for, as fakes; override what a test cares about. */
export function fakeDeps(overrides: Partial<AppDeps> = {}) {
  const settings = memorySettings();
  const deps = {
    http: { post: () => new Promise(() => undefined) } as HttpClient,
    store: settings.store,
    navigator: new FakeNavigator(),
    clock: new FakeClock(),
    config: testConfig,
    push: new FakePush(),
    localNotifications: new FakeLocalNotifications(),
    openDetail: jest.fn(),
    nextFrame: async () => undefined,
    share: { shareFile: jest.fn(async () => undefined) },
    lifecycle: new FakeLifecycle(),
    network: new FakeNetwork(),
    ...overrides,
  };
  return deps;
}
