import { FakeLocalNotifications } from '../../test/fakes';
import * as history from '../history';
import { localNotifications } from '../../platform/localNotifications';
import { settingsStore } from '../../store';
import { RECETE_CHANNEL } from '../channels';
import {
  firebaseMessagingBackgroundHandler,
  handleNotificationTap,
  initNotifications,
} from '../reception';

describe('local notification set-up', () => {
  it('creates the recipe and the portal order channels after installing the tap handler', async () => {
    const notes = new FakeLocalNotifications();
    await initNotifications(notes);
    expect(notes.onTap).toBe(handleNotificationTap);
    expect(notes.channels).toEqual([
      {
        id: 'recete_degisimleri',
        name: 'Reçete Değişimleri',
        description: 'Reçete güncelleme bildirimleri',
        importance: 'high',
        showBadge: true,
        sound: true,
        vibration: true,
        lights: false,
        bypassDnd: false,
        audioUsage: 'notification',
      },
      {
        id: 'sevkiyat_siparisleri',
        name: 'Sevkiyat Siparişleri',
        description: 'Sipariş durum bildirimleri',
        importance: 'high',
        sound: true,
        vibration: true,
        showBadge: true,
      },
    ]);
    expect(notes.channels[0]).toBe(RECETE_CHANNEL);
  });

  it.each([
    [undefined, false],
    ['', false],
    ['not json', false],
    ['[1,2]', false],
    ['"text"', false],
    ['{"title":"C30"}', true],
  ])('a tap with payload %p opens the detail: %p', (payload, opens) => {
    const open = jest.spyOn(history, 'openDetailFromMap').mockImplementation(() => undefined);
    handleNotificationTap(payload);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    open.mockRestore();
  });
});

describe('background handler', () => {
  it('only stores the message in the history', async () => {
    const show = jest.spyOn(localNotifications, 'show');
    await firebaseMessagingBackgroundHandler({ data: { event_id: 'BG1', recete_adi: 'C20' } });
    const stored = await history.loadPayloadHistory(settingsStore());
    expect(stored.map((r) => [r.event_id, r.title])).toEqual([['BG1', 'C20']]);
    expect(show).not.toHaveBeenCalled();
  });
});
