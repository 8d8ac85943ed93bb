/*
 * Shows local notifications on the phone through expo-notifications and brings taps on them back
 * to one handler. The payload makes a round trip: it is stored in the notification's data when
 * shown and read out again when the tap returns through the shared routing, which keeps push taps
 * apart. The handler is module state set by initialize, so that must run before taps can reach
 * anyone.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { createBannerFeed, type BannerFeed } from './bannerFeed';
import { installForegroundHandler, onTap, takeLastResponse } from './notificationRouting';
import type { ChannelImportance, LocalNotifications } from './types';

export type { Banner, BannerFeed } from './bannerFeed';

const IMPORTANCE: Record<ChannelImportance, Notifications.AndroidImportance> = {
  min: Notifications.AndroidImportance.MIN,
  low: Notifications.AndroidImportance.LOW,
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
};

let tapHandler: ((payload: string | undefined) => void) | null = null;
let listening = false;

function payloadOf(response: Notifications.NotificationResponse): string | undefined {
  // A payload that is missing or not a string gives undefined; the tap still reaches the handler.
  const payload = response.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : undefined;
}

/** Phones show real notifications only; the feed exists so the banner view is the same code. */
export const bannerFeed: BannerFeed = createBannerFeed(() => {});

export const localNotifications: LocalNotifications = {
  async initialize(handler) {
    tapHandler = handler;
    installForegroundHandler();
    // The routing listener is added once and looks up tapHandler at each tap, so a second
    // initialize swaps the handler without one tap being handled twice.
    if (!listening) {
      listening = true;
      onTap('local', (response) => tapHandler?.(payloadOf(response)));
    }
    // The tap that started the application may have come before the listener was added. Taking it
    // marks it as handed out, so a later initialize does not replay it.
    const started = takeLastResponse('local');
    if (started) handler(payloadOf(started));
  },

  async createChannel(channel) {
    if (Platform.OS !== 'android') return;
    // An unset option is left out, not sent as a value: sound true gives 'default', false gives
    // null, and undefined leaves the key away.
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description ?? null,
      importance: IMPORTANCE[channel.importance],
      ...(channel.vibration === undefined ? {} : { enableVibrate: channel.vibration }),
      ...(channel.lights === undefined ? {} : { enableLights: channel.lights }),
      ...(channel.showBadge === undefined ? {} : { showBadge: channel.showBadge }),
      ...(channel.sound === undefined ? {} : { sound: channel.sound ? 'default' : null }),
      ...(channel.bypassDnd === undefined ? {} : { bypassDnd: channel.bypassDnd }),
      ...(channel.audioUsage === undefined
        ? {}
        : {
            audioAttributes: {
              usage:
                channel.audioUsage === 'alarm'
                  ? Notifications.AndroidAudioUsage.ALARM
                  : Notifications.AndroidAudioUsage.NOTIFICATION,
            },
          }),
    });
  },

  async show(notification) {
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        // Android before 8 has no channels: these make it ring and pop up there too.
        priority: Notifications.AndroidNotificationPriority.HIGH,
        sound: 'default',
        badge: 1,
        // Read back from here when the notification is tapped.
        data: notification.payload === undefined ? {} : { payload: notification.payload },
      },
      trigger: { channelId: notification.channelId },
    });
  },
};
