/*
 * Implements PushService with expo-notifications and expo-task-manager. A remote message arrives
 * through the background task, the received-notification listener or a tap, and the
 * notificationRouting helpers turn it into a PushMessage before a caller sees it. The handler and
 * the listener set are module state shared by runTask and the push object, which is how the task
 * knows whose message it is. defineBackgroundHandler defines the task under the same name that
 * registerBackgroundHandler registers.
 */
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { AppState } from 'react-native';

import {
  deliveredFromNotification,
  installForegroundHandler,
  isPushTrigger,
  messageFromRequest,
  messageFromTaskPayload,
  onTap,
  takeLastResponse,
} from './notificationRouting';
import { dataText } from './pushMessage';
import type { PushMessage, PushPermission, PushService } from './types';

const BACKGROUND_TASK = 'karvena-push-message';

let backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
let taskDefined = false;
let initialTaken = false;
const messageListeners = new Set<(message: PushMessage) => void>();

// The library runs the task for every FCM message, in the foreground too, where the same
// message also reaches the onMessage listeners. Like FCM's own split, a message goes to one
// side: the listeners while the app is in front and listening, otherwise the handler.
async function runTask({
  data,
  error,
}: TaskManager.TaskManagerTaskBody<unknown>): Promise<Notifications.BackgroundNotificationTaskResult> {
  if (error) return Notifications.BackgroundNotificationTaskResult.Failed;
  const message = messageFromTaskPayload(data);
  const handler = backgroundHandler;
  // A payload that is no message, or a run before a handler is set, ends as NoData and not as a
  // failure.
  if (!message || !handler) return Notifications.BackgroundNotificationTaskResult.NoData;
  if (AppState.currentState === 'active' && messageListeners.size > 0) {
    return Notifications.BackgroundNotificationTaskResult.NoData;
  }
  // Awaited so that NewData is reported only once the handler has finished its work.
  await handler(message);
  return Notifications.BackgroundNotificationTaskResult.NewData;
}

function permissionOf(status: Notifications.NotificationPermissionsStatus): PushPermission {
  const ios = status.ios?.status;
  // Tested ahead of granted, so a provisional status keeps its own answer whatever granted says.
  if (ios === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  if (
    status.granted ||
    ios === Notifications.IosAuthorizationStatus.AUTHORIZED ||
    ios === Notifications.IosAuthorizationStatus.EPHEMERAL
  ) {
    return 'authorized';
  }
  // A question not yet answered also ends here, not only a refusal.
  return 'denied';
}

function tokenText(data: unknown): string | null {
  const text = dataText(data) ?? '';
  // Blank text counts as no token: '  ' gives null, while other text is returned untrimmed.
  return text.trim() === '' ? null : text;
}

export const push: PushService = {
  async initialize() {
    installForegroundHandler();
  },

  defineBackgroundHandler(handler) {
    backgroundHandler = handler;
    // Later calls only swap the handler; runTask reads the variable on each run, so one definition
    // is enough.
    if (taskDefined) return;
    taskDefined = true;
    TaskManager.defineTask(BACKGROUND_TASK, runTask);
  },

  async registerBackgroundHandler() {
    await Notifications.registerTaskAsync(BACKGROUND_TASK);
  },

  async requestPermission() {
    const status = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    return permissionOf(status);
  },

  async getToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    return tokenText(token.data);
  },

  onTokenRefresh(listener) {
    const subscription = Notifications.addPushTokenListener((token) => {
      const text = tokenText(token.data);
      if (text !== null) listener(text);
    });
    return () => subscription.remove();
  },

  onMessage(listener) {
    // Membership also steers runTask: while the app is active, a non-empty set keeps messages from
    // the handler, so unsubscribing must undo both this and the subscription.
    messageListeners.add(listener);
    // Our own local notifications arrive here as well; only remote messages are messages.
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      if (isPushTrigger(notification.request.trigger)) {
        listener(messageFromRequest(notification.request));
      }
    });
    return () => {
      messageListeners.delete(listener);
      subscription.remove();
    };
  },

  onMessageOpenedApp(listener) {
    return onTap('push', (response) => listener(messageFromRequest(response.notification.request)));
  },

  async getInitialMessage() {
    if (initialTaken) return null;
    // Set before the lookup, so the launch tap is handed out at most once, and a first call that
    // finds none also uses up the chance.
    initialTaken = true;
    const response = takeLastResponse('push');
    return response ? messageFromRequest(response.notification.request) : null;
  },

  async getDeliveredNotifications() {
    const shown = await Notifications.getPresentedNotificationsAsync();
    return shown.map(deliveredFromNotification);
  },

  // FCM deletes the token; getDevicePushTokenAsync registers the device again with a new one.
  async retireToken() {
    await Notifications.unregisterForNotificationsAsync();
  },
};
