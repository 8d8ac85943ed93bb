import { RECETE_CHANNEL, SEVKIYAT_CHANNEL } from './channels';
import { localNotifications as platformNotifications } from '../platform/localNotifications';
import { push as platformPush } from '../platform/push';
import type { LocalNotifications, PushMessage } from '../platform/types';
import { settingsStore } from '../store';
import { openDetailFromMap, savePayloadToHistory } from './history';
import { payloadFromRemote, type NotificationPayload } from './payload';

/** A tapped notification opens its detail screen; a payload that is not an object is ignored. */
export function handleNotificationTap(payload: string | undefined): void {
  if (payload === undefined || payload === '') return;
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    return;
  }
  if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
    openDetailFromMap(parsed as Record<string, unknown>);
  }
}

/** The local notification service with its tap handler, then its channel. */
export async function initNotifications(
  notifications: LocalNotifications = platformNotifications,
): Promise<void> {
  await notifications.initialize(handleNotificationTap);
  await notifications.createChannel(RECETE_CHANNEL);
  await notifications.createChannel(SEVKIYAT_CHANNEL);
}

/** Runs for push messages that arrive while no screen handles them: it only stores. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await platformPush.initialize();
  await savePayloadToHistory(settingsStore(), payloadFromRemote(message));
}

let lastId = 0;

/** Distinct for every shown notification, within the signed 32-bit range. */
export function notificationId(record: NotificationPayload, now = Date.now()): number {
  let hash = 0;
  for (let i = 0; i < record.repeatKey.length; i++) {
    hash = (Math.imul(hash, 31) + record.repeatKey.charCodeAt(i)) | 0;
  }
  let id = (hash ^ now) & 0x7fffffff;
  if (id === lastId) id = (id + 1) & 0x7fffffff;
  lastId = id;
  return id;
}

/** Shows a foreground message as a local notification whose payload is the record's JSON. */
export async function showForegroundNotification(
  message: PushMessage,
  notifications: LocalNotifications = platformNotifications,
): Promise<void> {
  const record = payloadFromRemote(message);
  await notifications.show({
    id: notificationId(record),
    title: record.title,
    body: record.body,
    channelId: RECETE_CHANNEL.id,
    payload: JSON.stringify(record.toMap()),
  });
}
