// Contracts of the platform facilities. Every facility has a native implementation
// (`name.ts`) and a browser one (`name.web.ts`); the bundler picks the right file, and
// controllers only ever see these interfaces, so tests hand in fakes or real loopback peers.

// ---- HTTP -----------------------------------------------------------------------------

export interface HttpRequest {
  headers: Record<string, string>;
  /** The body text; sent as UTF-8. */
  body: string;
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  bytes: Uint8Array;
}

export interface HttpClient {
  /**
   * Rejects with `HttpTimeoutError` when the answer is not complete in time (a late answer is
   * ignored) and with `HttpConnectionError` when the server cannot be reached.
   */
  post(url: string, request: HttpRequest): Promise<HttpResponse>;
}

// ---- Key-value stores -------------------------------------------------------------------

/** The plain preference store: texts only; typed values are encoded by the settings store. */
export interface PlainStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * The value at once, where the platform's store reads synchronously (the browser's); a
   * store that cannot has no such method.
   */
  readNow?(key: string): string | null;
}

/** The encrypted key-value store (Android Keystore; AES-GCM in the browser). */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// ---- Push messaging ---------------------------------------------------------------------

export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export type PushPermission = 'authorized' | 'provisional' | 'denied';

export type Unsubscribe = () => void;

export interface PushService {
  initialize(): Promise<void>;
  /**
   * Called at module scope of the entry file: the platform may start the JavaScript runtime
   * for a background message alone, and the handler must exist before anything else runs.
   */
  defineBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Start-up step: asks the platform to run the defined handler for background messages. */
  registerBackgroundHandler(): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  /** The device token, or null while the platform has none yet. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** A remote notification tapped while the application was running in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The remote notification whose tap started the application, once. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** The notifications now in the tray, left there; none where there is no tray. */
  getDeliveredNotifications(): Promise<DeliveredNotification[]>;
  /**
   * Gives up this device's registration at sign-out, so what was sent to the signed-out
   * user's token no longer arrives; the next `getToken` makes a new one.
   */
  retireToken(): Promise<void>;
}

/**
 * A notification in the tray, with what the platform still knows of it. `origin` says how
 * much that is: `push`, a remote message the library put there (its data complete); `local`,
 * one the application showed itself (with the payload it was shown with); `system`, one the
 * push service displayed without running the application, of which only the title and body
 * can be read back, so its data is empty and its channel unknown.
 */
export interface DeliveredNotification extends PushMessage {
  origin: 'push' | 'local' | 'system';
  /** The Android channel, when the platform says. */
  channelId: string | null;
  /** When it was posted, in milliseconds since the epoch. */
  date: number;
  payload?: string;
}

// ---- Local notifications ----------------------------------------------------------------

export type ChannelImportance = 'min' | 'low' | 'default' | 'high' | 'max';

export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance: ChannelImportance;
  sound?: boolean;
  vibration?: boolean;
  lights?: boolean;
  showBadge?: boolean;
  bypassDnd?: boolean;
  /** What the channel's sound is for, as the system's audio routing sees it. */
  audioUsage?: 'notification' | 'alarm';
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** Handed back unchanged to the tap handler. */
  payload?: string;
}

export interface LocalNotifications {
  /** `onTap` receives the payload of a tapped local notification (also one that started the app). */
  initialize(onTap: (payload: string | undefined) => void): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

// ---- Application lifecycle --------------------------------------------------------------

export interface AppLifecycle {
  /** Each return of the application (in a browser: of its tab) to the front; not the start. */
  onForeground(listener: () => void): Unsubscribe;
}

// ---- Share ------------------------------------------------------------------------------

export interface ShareService {
  shareFile(bytes: Uint8Array, fileName: string, mimeType: string): Promise<void>;
}

// ---- Clock and timers -------------------------------------------------------------------

export interface Timer {
  cancel(): void;
}

export interface Clock {
  now(): Date;
  after(ms: number, fn: () => void): Timer;
  every(ms: number, fn: () => void): Timer;
}

// ---- Network state ----------------------------------------------------------------------

export interface NetworkState {
  /** Whether the device has a connection now; true until the platform says otherwise. */
  online(): boolean;
  /** Each change of the connection, with its new state; not the current one. */
  onChange(listener: (online: boolean) => void): Unsubscribe;
}
