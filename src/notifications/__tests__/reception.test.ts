/*
 * Checks the handling of notifications outside the screens: setting up the channels, answering a
 * tap, and storing a message that arrives in the background. The set-up runs once against a fake,
 * to see the order of calls, and once through the platform wrapper over a mocked
 * expo-notifications, to see what Android is told. The background test reads the history through
 * settingsStore(), where the handler's record must turn up as the only entry.
 */
import { Platform } from 'react-native';

import { localNotifications } from '../../platform/localNotifications';
import { settingsStore } from '../../store';
import { FakeLocalNotifications } from '../../test/fakes';
import * as history from '../history';
import {
  firebaseMessagingBackgroundHandler,
  handleNotificationTap,
  initNotifications,
} from '../reception';

describe('local notification set-up', () => {
  it('creates the recipe and the portal order channels after installing the tap handler', async () => {
    const notes = new FakeLocalNotifications();
    // Both kinds of call go into one list, since two separate lists could not show that the tap
    // handler came before the channels.
    const order: string[] = [];
    notes.initialize = async (onTap) => {
      order.push('tap handler');
      notes.onTap = onTap;
    };
    notes.createChannel = async (channel) => {
      order.push(channel.id);
    };
    await initNotifications(notes);
    expect(notes.onTap).toBe(handleNotificationTap);
    expect(order).toEqual(['tap handler', 'recete_degisimleri', 'sevkiyat_siparisleri']);
  });

  // What the phone is told: a recipe change rings, vibrates and badges, without the light and
  // without passing do-not-disturb; an order status rings, vibrates and badges.
  it('gives Android both channels with their names, sound, vibration and badge', async () => {
    const expo =
      jest.requireMock<typeof import('../../test/fakeExpoNotifications')>('expo-notifications');
    // Calls recorded earlier in this file's run are dropped, so the comparison below sees those of
    // this test alone.
    expo.setNotificationChannelAsync.mockClear();
    const os = Platform.OS;
    Platform.OS = 'android';
    // Platform.OS is shared with the tests that follow. Restoring it in finally keeps a failed
    // set-up from leaving them running as Android.
    try {
      await initNotifications(localNotifications);
    } finally {
      Platform.OS = os;
    }
    // Comparing the whole call list checks number and order too: a third channel or a swapped pair
    // fails.
    expect(expo.setNotificationChannelAsync.mock.calls).toEqual([
      [
        'recete_degisimleri',
        {
          name: 'Reçete Değişimleri',
          description: 'Reçete güncelleme bildirimleri',
          importance: expo.AndroidImportance.HIGH,
          enableVibrate: true,
          enableLights: false,
          showBadge: true,
          sound: 'default',
          bypassDnd: false,
          audioAttributes: { usage: expo.AndroidAudioUsage.NOTIFICATION },
        },
      ],
      [
        'sevkiyat_siparisleri',
        {
          name: 'Sevkiyat Siparişleri',
          description: 'Sipariş durum bildirimleri',
          importance: expo.AndroidImportance.HIGH,
          enableVibrate: true,
          showBadge: true,
          sound: 'default',
        },
      ],
    ]);
  });

  // Parsing is not enough to open the detail: '[1,2]' and '"text"' are valid JSON but no maps, so
  // the tap is ignored.
  it.each([
    [undefined, false],
    ['', false],
    ['not json', false],
    ['[1,2]', false],
    ['"text"', false],
    ['{"title":"C30"}', true],
  ])('a tap with payload %p opens the detail: %p', (payload, opens) => {
    // The empty replacement keeps the real function from running, so the test only counts calls.
    // It is restored at the end of each row, which lets the next one count from zero.
    const open = jest.spyOn(history, 'openDetailFromMap').mockImplementation(() => undefined);
    handleNotificationTap(payload);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    open.mockRestore();
  });
});

describe('background handler', () => {
  it('only stores the message in the history', async () => {
    const show = jest.spyOn(localNotifications, 'show');
    // The data carries no title, so the stored one is the recipe name, C20.
    await firebaseMessagingBackgroundHandler({ data: { event_id: 'BG1', recete_adi: 'C20' } });
    const stored = await history.loadPayloadHistory(settingsStore());
    expect(stored.map((r) => [r.event_id, r.title])).toEqual([['BG1', 'C20']]);
    expect(show).not.toHaveBeenCalled();
  });
});
