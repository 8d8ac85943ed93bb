import { config } from '../config';
import { parsePushMessage } from './pushMessage';
import type { PushMessage, PushPermission, PushService } from './types';

// In a browser there is no FCM: the plant stand-in sends this page's messages over a
// server-sent-events stream addressed by a token of our own, so the whole recipe-change
// path runs (and is tested) in Chromium.

const TOKEN_KEY = 'karvena_web_push_token';
const REOPEN_AFTER_MS = 5000;
const PERMISSION_WAIT_MS = 10000;

let token: string | null = null;
let source: EventSource | null = null;
/** Counts retirements, so a reopening planned for a retired token is dropped. */
let generation = 0;
/** Tokens given up at a sign-out in this page; never taken up again from storage. */
const retired = new Set<string>();
let backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
const messageListeners = new Set<(message: PushMessage) => void>();
const openedListeners = new Set<(message: PushMessage) => void>();

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

function currentToken(): string {
  if (token) return token;
  const store = storage();
  const stored = store?.getItem(TOKEN_KEY) ?? null;
  if (stored && /^web-[0-9a-f]{32}$/.test(stored) && !retired.has(stored)) {
    token = stored;
    return token;
  }
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  token = 'web-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  store?.setItem(TOKEN_KEY, token);
  return token;
}

function pageHidden(): boolean {
  return globalThis.document?.visibilityState === 'hidden';
}

function notifyOpened(message: PushMessage): void {
  for (const listener of [...openedListeners]) listener(message);
}

// While the page is hidden the message is shown the way FCM would show it on a phone.
function display(message: PushMessage): void {
  const Api = globalThis.Notification;
  if (!message.notification || typeof Api !== 'function' || Api.permission !== 'granted') return;
  try {
    const shown = new Api(message.notification.title ?? '', {
      body: message.notification.body ?? '',
    });
    shown.onclick = () => {
      globalThis.focus?.();
      shown.close();
      notifyOpened(message);
    };
  } catch {
    // Some browsers only show notifications from a service worker; the message is stored anyway.
  }
}

function receive(text: unknown): void {
  const message = parsePushMessage(text);
  if (!message) return;
  const hidden = pageHidden();
  if (!hidden && messageListeners.size > 0) {
    for (const listener of [...messageListeners]) listener(message);
    return;
  }
  const handler = backgroundHandler;
  if (handler) {
    // The handler only stores; a failure there has nowhere to be shown.
    handler(message).catch(() => {});
    if (hidden) display(message);
    return;
  }
  for (const listener of [...messageListeners]) listener(message);
}

function openStream(): void {
  if (source || typeof globalThis.EventSource !== 'function') return;
  let url: string;
  try {
    const separator = config.webPushUrl.includes('?') ? '&' : '?';
    url = `${config.webPushUrl}${separator}token=${encodeURIComponent(currentToken())}`;
  } catch {
    return; // no token can be made here; getToken reports why
  }
  const stream = new EventSource(url);
  source = stream;
  stream.addEventListener('push', (event) => receive((event as MessageEvent).data));
  // EventSource retries a dropped connection itself, but gives up for good on an answer that
  // is not an event stream (a stand-in restarting behind a proxy, say): start again later.
  const opened = generation;
  stream.addEventListener('error', () => {
    if (stream.readyState !== EventSource.CLOSED || source !== stream) return;
    source = null;
    setTimeout(() => {
      if (generation === opened) openStream();
    }, REOPEN_AFTER_MS);
  });
}

function subscribe<T>(set: Set<T>, listener: T): () => void {
  set.add(listener);
  openStream();
  return () => {
    set.delete(listener);
  };
}

async function askPermission(Api: typeof Notification): Promise<NotificationPermission> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const answer = new Promise<NotificationPermission>((resolve, reject) => {
    // Older Safari takes a callback and returns nothing.
    Api.requestPermission(resolve)?.then(resolve, reject);
  });
  // A prompt nobody answers must not hold up the start of messaging.
  const unanswered = new Promise<NotificationPermission>((resolve) => {
    timer = setTimeout(() => resolve('default'), PERMISSION_WAIT_MS);
  });
  try {
    return await Promise.race([answer, unanswered]);
  } finally {
    clearTimeout(timer);
  }
}

export const push: PushService = {
  async initialize() {},

  defineBackgroundHandler(handler) {
    backgroundHandler = handler;
  },

  async registerBackgroundHandler() {},

  /**
   * Only an explicit refusal counts as denied. Where there is no Notification API, or the
   * browser will not ask (or nobody answers), messages still arrive over the stream and show
   * as in-app banners, so that is reported as authorised.
   */
  async requestPermission(): Promise<PushPermission> {
    const Api = globalThis.Notification;
    if (typeof Api !== 'function') return 'authorized';
    if (Api.permission === 'granted') return 'authorized';
    if (Api.permission === 'denied') return 'denied';
    try {
      return (await askPermission(Api)) === 'denied' ? 'denied' : 'authorized';
    } catch {
      return 'authorized';
    }
  },

  async getToken() {
    const value = currentToken();
    openStream();
    return value;
  },

  // The token is made once and kept, so it never changes while the page lives.
  onTokenRefresh: () => {
    openStream();
    return () => {};
  },

  onMessage: (listener) => subscribe(messageListeners, listener),

  onMessageOpenedApp: (listener) => subscribe(openedListeners, listener),

  async getInitialMessage() {
    return null;
  },

  // A browser keeps no tray we could read: what arrived while the tab was hidden was stored
  // by the background handler.
  async getDeliveredNotifications() {
    return [];
  },

  // The stream of the old token closes and the token is forgotten; whoever signs in next
  // registers a token of his own.
  async retireToken() {
    generation++;
    source?.close();
    source = null;
    if (token) retired.add(token);
    token = null;
    try {
      storage()?.removeItem(TOKEN_KEY);
    } catch {
      // A storage that refuses keeps the old text, which this page no longer takes up.
    }
  },
};
