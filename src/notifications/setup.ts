import { localNotifications } from '../platform/localNotifications';
import type { PushMessage } from '../platform/types';

/** The channel of recipe-change notifications. */
export const RECETE_CHANNEL = {
  id: 'recete_degisimleri',
  name: 'Reçete Değişimleri',
  description: 'Reçete güncelleme bildirimleri',
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
} as const;

/** Handles the payload of a tapped notification. */
let tapTarget: (map: Record<string, unknown>) => void = () => undefined;

export function setNotificationTapTarget(target: (map: Record<string, unknown>) => void): void {
  tapTarget = target;
}

export function handleNotificationTap(payload: string | undefined): void {
  if (payload === undefined || payload === '') return;
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    return;
  }
  if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
    tapTarget(parsed as Record<string, unknown>);
  }
}

/** The local notification service with its tap handler, then its channel. */
export async function initNotifications(): Promise<void> {
  await localNotifications.initialize(handleNotificationTap);
  await localNotifications.createChannel({ ...RECETE_CHANNEL });
}

/** Runs for push messages that arrive while no screen is shown. */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  // Storing the message in the history arrives with the notification history.
}
