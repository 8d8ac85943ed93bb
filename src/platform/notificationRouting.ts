import * as Notifications from 'expo-notifications';

import { dataMap, dataText, pushMessage } from './pushMessage';
import type { DeliveredNotification, PushMessage, Unsubscribe } from './types';

// expo-notifications hands taps on remote and on local notifications to one listener and keeps
// one "last response" for the start. Push and local notifications share this module so that
// each tap goes to exactly one side, told apart by the trigger: a push trigger is a tapped
// remote message; anything else is one of our own local notifications.

export type TapKind = 'push' | 'local';

export function isPushTrigger(trigger: unknown): boolean {
  return (trigger as { type?: unknown } | null)?.type === 'push';
}

function kindOf(response: Notifications.NotificationResponse): TapKind {
  return isPushTrigger(response.notification.request.trigger) ? 'push' : 'local';
}

// The FCM serialiser copies the data key `body` into an extra `dataString` key (for the Expo
// push service); it is not part of what the plant server sent.
function withoutEcho(data: unknown): unknown {
  if (typeof data !== 'object' || data === null) return data;
  const { dataString, ...rest } = data as Record<string, unknown>;
  if (dataString === null || dataString === undefined) return rest;
  return dataText(dataString) === dataText(rest.body) ? rest : data;
}

// Keys FCM reserves for itself; they turn up in the data of a notification tapped while the
// application was not running, because the library then reads the launch intent's extras.
function reservedKey(key: string): boolean {
  return (
    key.startsWith('google.') ||
    key.startsWith('gcm.') ||
    key === 'from' ||
    key === 'collapse_key' ||
    key === 'message_type'
  );
}

/** The push message of a remote notification request. */
export function messageFromRequest(request: Notifications.NotificationRequest): PushMessage {
  const trigger = request.trigger as Notifications.PushNotificationTrigger | null;
  const remote = trigger?.remoteMessage;
  if (remote) {
    // Android: the RemoteMessage itself; content.data may have been rewritten by the library
    // and content.title falls back to a data key, so neither says what FCM delivered.
    return pushMessage(
      dataMap(withoutEcho(remote.data)),
      remote.notification?.title,
      remote.notification?.body,
    );
  }
  const content = request.content;
  return pushMessage(
    dataMap(withoutEcho(content.data), reservedKey),
    content.title ?? undefined,
    content.body ?? undefined,
  );
}

// The library names a notification it did not make itself (for us: one FCM displayed while
// the application was not running) by this prefix, with its tag and id as query parameters.
const FOREIGN_PREFIX = 'expo-notifications://foreign_notifications';

/**
 * A notification read back from the tray. The library rebuilds its own notifications from
 * the request it stored in them; one FCM displayed itself comes back with no trigger, the
 * title and body read off the notification and, as data, the notification's Android extras:
 * FCM keeps the message data only in the tap intent, which cannot be read, and the channel
 * is not carried over.
 */
export function deliveredFromNotification(
  notification: Notifications.Notification,
): DeliveredNotification {
  const { request, date } = notification;
  const trigger = request.trigger as Record<string, unknown> | null;
  const { title, body } = request.content;
  if (isPushTrigger(trigger)) {
    const remote = (trigger as Notifications.PushNotificationTrigger).remoteMessage;
    // The channel the library itself picks for a remote message it shows.
    const channelId = remote?.notification?.channelId ?? remote?.data?.channelId ?? null;
    return { ...messageFromRequest(request), origin: 'push', channelId, date };
  }
  if (!trigger && request.identifier.startsWith(FOREIGN_PREFIX)) {
    return { ...pushMessage({}, title, body), origin: 'system', channelId: null, date };
  }
  const channelId = typeof trigger?.channelId === 'string' ? trigger.channelId : null;
  const payload = request.content.data?.payload;
  return {
    ...pushMessage({}, title, body),
    origin: 'local',
    channelId,
    date,
    ...(typeof payload === 'string' ? { payload } : {}),
  };
}

/**
 * The payload of the background task: the serialised RemoteMessage on Android, the APNs
 * payload without `aps` on iOS; a response to an action button is not a message.
 */
export function messageFromTaskPayload(payload: unknown): PushMessage | null {
  if (typeof payload !== 'object' || payload === null || 'actionIdentifier' in payload) {
    return null;
  }
  const p = payload as Record<string, unknown>;
  let n = p.notification as Record<string, unknown> | string | null | undefined;
  if (typeof n === 'string') n = { body: n }; // an APNs alert may be the text alone
  return pushMessage(
    dataMap(withoutEcho(p.data), reservedKey),
    n?.title ?? undefined,
    n?.body ?? undefined,
  );
}

let handlerInstalled = false;

/**
 * Remote messages that arrive in the foreground are not shown by the library: the application
 * shows its own local notification for them. Our local notifications are shown in full.
 */
export function installForegroundHandler(): void {
  if (handlerInstalled) return;
  handlerInstalled = true;
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const show = !isPushTrigger(notification.request.trigger);
      return {
        shouldShowBanner: show,
        shouldShowList: show,
        shouldPlaySound: show,
        shouldSetBadge: show,
      };
    },
  });
}

const listeners: Record<TapKind, Set<(response: Notifications.NotificationResponse) => void>> = {
  push: new Set(),
  local: new Set(),
};
// Responses already handed out: the tap that starts the application can arrive both as an
// event and as the last response, and must be acted on once.
const delivered = new Set<string>();
let subscribed = false;

function keyOf(response: Notifications.NotificationResponse): string {
  const n = response.notification;
  return `${n.request.identifier}|${n.date}|${response.actionIdentifier}`;
}

function route(response: Notifications.NotificationResponse): void {
  const targets = listeners[kindOf(response)];
  const key = keyOf(response);
  // With nobody listening, the response stays available to the start-up reading.
  if (targets.size === 0 || delivered.has(key)) return;
  delivered.add(key);
  for (const listener of [...targets]) listener(response);
}

function ensureSubscribed(): void {
  if (subscribed) return;
  subscribed = true;
  Notifications.addNotificationResponseReceivedListener(route);
}

export function onTap(
  kind: TapKind,
  listener: (response: Notifications.NotificationResponse) => void,
): Unsubscribe {
  ensureSubscribed();
  listeners[kind].add(listener);
  return () => {
    listeners[kind].delete(listener);
  };
}

/** The last response, when it is of this kind and was not handed out yet. */
export function takeLastResponse(kind: TapKind): Notifications.NotificationResponse | null {
  ensureSubscribed();
  const response = Notifications.getLastNotificationResponse();
  if (!response || kindOf(response) !== kind) return null;
  const key = keyOf(response);
  if (delivered.has(key)) return null;
  delivered.add(key);
  return response;
}
