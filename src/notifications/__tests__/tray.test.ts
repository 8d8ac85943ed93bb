// The tray as the library hands it over on Android, read by the real native push module.
import { push } from '../../platform/push';
import { presented } from '../../test/fakeExpoNotifications';
import { memorySettings } from '../../test/fakes';
import { loadPayloadHistory, savePayloadToHistory } from '../history';
import { NotificationPayload, payloadFromRemote } from '../payload';
import { collectDelivered } from '../tray';

// Jest lifts this call above the imports, so the factory loads the fake with require instead of
// naming an import. Both routes reach the same module instance, so setting presented.current below
// changes the tray that push reads.
jest.mock('expo-notifications', () => require('../../test/fakeExpoNotifications'));
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));

const recipe = (eventId: string) => ({
  event_id: eventId,
  title: `Reçete Güncellendi: C${eventId}`,
  body: 'Su azaltıldı',
  recete_adi: `C${eventId}`,
  tarih: '05.03.2026 10:15',
  changes_json: '[{"malzeme":"Su","eski_miktar":"180","yeni_miktar":"172"}]',
});

// FCM displayed it itself: the library can read back only the texts.
const byFcm = (date: number, title: string, body: string) => ({
  date,
  request: {
    identifier: `expo-notifications://foreign_notifications?tag=FCM-Notification:${date}&id=0`,
    content: { title, body, data: { 'android.title': title, 'android.text': body } },
    trigger: null,
  },
});

// The library showed a data-only message itself, or our own foreground notification.
const byLibrary = (date: number, data: Record<string, string>, channelId?: string) => ({
  date,
  request: {
    identifier: `m-${date}`,
    content: { title: data.title ?? null, body: null, data },
    trigger: {
      type: 'push',
      remoteMessage: {
        data: { ...data, dataString: data.body ?? null },
        notification: channelId ? { title: data.title, body: data.body, channelId } : null,
      },
    },
  },
});
const ours = (date: number, channelId: string, record: NotificationPayload) => ({
  date,
  request: {
    identifier: String(date),
    content: {
      title: record.title,
      body: record.body,
      data: { payload: JSON.stringify(record.toMap()) },
    },
    trigger: { channelId },
  },
});

describe('taking the tray into the history', () => {
  it('stores each recipe change of the tray once, oldest first, and leaves the rest', async () => {
    const { store } = memorySettings();
    const shownInFront = NotificationPayload.fromMap(recipe('1'));
    await savePayloadToHistory(store, shownInFront);
    // The list is not in date order, so the result below depends on collectDelivered sorting it.
    // The entries at 5000 and 2000 carry recipe data but belong to other channels; the one at 4000
    // has no channel and counts through its data.
    presented.current = [
      byLibrary(5000, { ...recipe('9'), title: 'Kampanya' }, 'kampanya'),
      ours(3000, 'recete_degisimleri', shownInFront),
      byLibrary(4000, recipe('2')),
      byFcm(1000, 'Recete Guncellendi: C30', 'Çimento artırıldı'),
      ours(2000, 'baska_kanal', NotificationPayload.fromMap(recipe('8'))),
      byFcm(2500, 'Reçete Güncellendi: C35', 'Su azaltıldı'),
    ];

    const history = await collectDelivered(store, push);
    // Records are saved oldest first and each save lands at the front, so C30 (1000), C35 (2500)
    // and 2 (4000) come out reversed. Record 1 was stored before and is skipped, so it stays last
    // although its tray date is 3000. An FCM copy has neither event_id nor tarih, hence the keys
    // that start with a bar.
    expect(history.map((r) => r.repeatKey)).toEqual([
      '2',
      '|Reçete Güncellendi: C35|Su azaltıldı',
      '|Reçete Güncellendi: C30|Çimento artırıldı',
      '1',
    ]);
    // Each is what the message it came from makes, as far as the tray still holds it.
    expect(history[0].toMap()).toEqual(payloadFromRemote({ data: recipe('2') }).toMap());
    expect(history[2].toMap()).toEqual(
      payloadFromRemote({
        data: {},
        notification: { title: 'Recete Guncellendi: C30', body: 'Çimento artırıldı' },
      }).toMap(),
    );

    // The next return finds the same tray: nothing is added or moved.
    expect(await collectDelivered(store, push)).toEqual(history);
    expect(await loadPayloadHistory(store)).toEqual(history);
  });
});

describe('the tray copy of a message the background handler stored', () => {
  const T0 = Date.UTC(2026, 2, 5, 10, 15);
  const handled = NotificationPayload.fromMap(recipe('7'));
  const MIN = 60_000;

  // Each row gives the case name, tray date, title, body and expected number of entries. The limit
  // is inclusive and counts in both directions: a distance of exactly 5 minutes still matches, 6
  // minutes does not.
  it.each([
    ['posted just after it was stored', T0, handled.title, handled.body, 1],
    ['posted just before it was stored', T0 - 20_000, handled.title, handled.body, 1],
    ['posted at the edge of the window', T0 + 5 * MIN, handled.title, handled.body, 1],
    // Another message with the same texts, or another text: both are entries of their own.
    ['posted long after', T0 + 6 * MIN, handled.title, handled.body, 2],
    ['with another body', T0 + 1_000, handled.title, 'Çimento artırıldı', 2],
    ['with another title', T0 + 1_000, 'Reçete Güncellendi: C8', handled.body, 2],
  ])('is one entry with it when %s', async (_n, date, title, body, count) => {
    const { store } = memorySettings();
    // The receipt time is passed in because the default is the current time, which would make the
    // distance to T0 depend on when the test runs.
    await savePayloadToHistory(store, handled, undefined, T0);
    presented.current = [byFcm(date, title, body)];
    const history = await collectDelivered(store, push);
    expect(history).toHaveLength(count);
    // A separate tray entry is saved in front, so the handler's record is last in both outcomes:
    // index 0 of 1 or index 1 of 2.
    expect(history[count - 1].repeatKey).toBe('7');
    // The next start finds the same tray and adds nothing.
    expect(await collectDelivered(store, push)).toHaveLength(count);
  });

  it('stands for one stored message only', async () => {
    const { store } = memorySettings();
    await savePayloadToHistory(store, handled, undefined, T0);
    presented.current = [
      byFcm(T0 + 1_000, handled.title, handled.body),
      byFcm(T0 + 2_000, handled.title, handled.body),
    ];
    // The copy at T0 + 1 s is matched with record 7, which is then used up. The copy at T0 + 2 s
    // finds no free entry and is saved in front under its text key.
    const history = await collectDelivered(store, push);
    expect(history.map((r) => r.repeatKey)).toEqual([`|${handled.title}|${handled.body}`, '7']);
  });

  it('is an entry of its own beside an entry stored without its receipt time', async () => {
    const { store } = memorySettings();
    // Written straight to the store without alinma_zamani, the entry loads with receivedAt null.
    // Equal texts alone do not make a match, so the tray's notification is saved too.
    await store.setList('notification_history_v1', [JSON.stringify(handled.toMap())]);
    presented.current = [byFcm(T0, handled.title, handled.body)];
    expect(await collectDelivered(store, push)).toHaveLength(2);
  });
});
