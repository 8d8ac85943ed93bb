/*
 * Checks how order changes and office messages become notifications. An order's signature is the
 * stored baseline; a later load is compared with it, and a difference turns into a message, a
 * stored entry and a raised notification. The tests set the portal's answers first, then move the
 * clock by POLL_MS or call a loader directly. Stored state is read back from the plain store,
 * because the baseline, the last portal id and the list are kept there.
 */
import { portalHarness } from '../../test/portalHarness';
import {
  loadStoredNotifications,
  orderChangeMessage,
  orderSignature,
  POLL_MS,
  storeNotification,
} from '../notifications';

const { s, page, signedIn } = portalHarness();

/**
 * Months count from 0 in Date, so 11 is December and the stamp reads 2026-12-20 09:30.
 */
const NOW = new Date(2026, 11, 20, 9, 30);
const order = (extra: Record<string, unknown> = {}) => ({
  id: 41,
  status: 0,
  order_at: '2026-12-22',
  concrete_quantity: 18,
  pump_id: 2,
  pump_name: 'Pompa 36 m',
  concrete_type: 3,
  concrete_type_name: 'C30/37',
  concrete_property: 1,
  cast_type: 1,
  region_id: 7,
  district_name: 'Çankaya',
  neighbourhood: 'Beytepe',
  parcel: '1234 ada 5 parsel',
  notes: 'Sabah 8',
  ...extra,
});
const orders = (...list: object[]) =>
  s.portal.fault({
    action: 'orders',
    kind: 'status',
    status: 200,
    body: { ok: true, orders: list },
  });
const serverNotes = (list: object[]) =>
  s.portal.fault({
    action: 'mobile_notifications',
    kind: 'status',
    status: 200,
    body: { ok: true, notifications: list },
  });

describe('order change messages', () => {
  const was = orderSignature(order());
  // At most three changes are spelled out, so the pump is left off when status, date and quantity
  // changed too. The opening date is the new one: an order moved from the 22nd to the 23rd is
  // named by the 23rd. A changed note or an emptied pump name gives the bare sentence. Status '3'
  // counts as a cancellation even as a text, and replaces the list of changes.
  it.each([
    [
      'a status change',
      { status: 1 },
      '2026-12-22 tarihli sipariş güncellendi: Durum: Onay bekliyor > Onaylandı',
    ],
    ['a note alone', { notes: 'Öğlen' }, '2026-12-22 tarihli sipariş güncellendi.'],
    [
      'four changes, of which three are listed',
      { status: 1, order_at: '2026-12-23', concrete_quantity: 20, pump_name: 'Pompa 42 m' },
      '2026-12-23 tarihli sipariş güncellendi: Durum: Onay bekliyor > Onaylandı, ' +
        'Tarih: 2026-12-22 > 2026-12-23, m3: 18 > 20',
    ],
    ['a pump name that became empty', { pump_name: '' }, '2026-12-22 tarihli sipariş güncellendi.'],
    [
      'a cancellation, whatever else changed',
      { status: '3', concrete_quantity: 5 },
      '2026-12-22 tarihli sipariş iptal edildi. Bildirim: 2026-12-20 09:30',
    ],
    [
      'a double-encoded district',
      { district_name: Buffer.from('Yenimahalle', 'utf8').toString('latin1') },
      '2026-12-22 tarihli sipariş güncellendi: Bölge: Çankaya > Yenimahalle',
    ],
  ])('for %s', (_n, change, text) => {
    expect(orderChangeMessage(order(change), was, NOW)).toBe(text);
  });

  it('signs an order with its fifteen values in their fixed order', () => {
    expect(Object.keys(JSON.parse(was))).toEqual([
      'status',
      'status_text',
      'order_at',
      'concrete_quantity',
      'pump_id',
      'pump_name',
      'concrete_type',
      'concrete_type_name',
      'concrete_property',
      'cast_type',
      'region_id',
      'district_name',
      'neighbourhood',
      'parcel',
      'notes',
    ]);
    // Allows spaces inside values such as "Pompa 36 m" but none around the separators. Signatures
    // are texts, so different spacing would make equal orders look different.
    expect(was).not.toMatch(/\s"|":\s/);
  });
});

describe('polling', () => {
  it('stores a baseline at sign-in, then raises one notification for a change at the next tick', async () => {
    // Set before signing in, because the load at sign-in supplies the baseline.
    await orders(order());
    const { c, clock, advance, notes, plain } = await signedIn();
    expect(notes.shown).toEqual([]);
    expect(JSON.parse(plain.data.get('sevkiyat_known_statuses_v1')!)).toHaveProperty('41');

    await orders(order({ status: 1 }));
    // An empty office answer, so that what is raised below can come from the order alone.
    await serverNotes([]);
    await advance(POLL_MS);
    const message = '2026-12-22 tarihli sipariş güncellendi: Durum: Onay bekliyor > Onaylandı';
    // The id is the clock in whole seconds, read after the advance.
    expect(notes.shown).toEqual([
      {
        id: Math.floor(clock.now().getTime() / 1000),
        title: 'Sipariş durumu değişti',
        body: message,
        channelId: 'sevkiyat_siparisleri',
      },
    ]);
    expect(c._unreadNotificationCount).toBe(1);
    expect(c.state.notifications[0]).toMatchObject({ order_id: '41', message, read: false });

    // The same answer again is no news.
    await orders(order({ status: 1 }));
    await serverNotes([]);
    await advance(POLL_MS);
    // The first tick moved the baseline to status 1, so the same answer now matches it.
    expect(notes.shown).toHaveLength(1);
  });

  it("raises nothing for the user's own change, but still for the office's beside it", async () => {
    await orders(order(), order({ id: 42 }));
    const { c, notes } = await signedIn();
    await s.portal.fault({
      action: 'cancel_order',
      kind: 'status',
      status: 200,
      body: { ok: true, message: 'İptal edildi' },
    });
    // What the reload after the cancel shows: his own order cancelled, and 42 approved.
    await orders(order({ status: 4 }), order({ id: 42, status: 1 }));
    // Not awaited yet: the cancellation waits for a reason, which c.answer supplies on the next
    // line. Awaiting it here would leave the test hanging.
    const cancelling = c._cancelOrder(order());
    c.answer('Plan değişti');
    await cancelling;
    expect(notes.shown.map((n) => n.body)).toEqual([
      '2026-12-22 tarihli sipariş güncellendi: Durum: Onay bekliyor > Onaylandı',
    ]);
    expect(c.state.notifications.map((n) => n.order_id)).toEqual(['42']);
  });

  it('skips a tick while an action runs, and stops with the session', async () => {
    await orders(order());
    const { c, clock, advance, actions } = await signedIn();
    // Marks where the sign-in's requests end, so the later slice shows just what the tick sent.
    const before = actions().length;
    c.update({ busy: true });
    await advance(POLL_MS);
    expect(actions()).toHaveLength(before);
    c.update({ busy: false });
    await advance(POLL_MS);
    expect(actions().slice(before)).toEqual(['orders', 'order_calendar', 'mobile_notifications']);
    await c._logout();
    expect(clock.pending).toBe(0);
  });
});

describe('portal notifications', () => {
  it('takes in only entries above the last id, in id order, and remembers the highest', async () => {
    const { c, plain, notes } = page({ plain: { sevkiyat_server_notification_last_id_v1: '4' } });
    await c._loadSession();
    // page() does not sign in, so the token is put in by hand.
    c.update({ sessionToken: 'x' });
    // The ids come out of order and one is a text. With 4 remembered, 3 and 4 itself are refused,
    // while 5, 9 and 10 pass. They are raised in rising order, but the list shows the newest
    // first. A title is joined as "Santral: ...", and an empty one adds no colon.
    await serverNotes([
      { id: 5, title: 'Santral', message: 'Pompa arızası giderildi' },
      { id: '3', title: 'Eski', message: 'görülmemeli' },
      { id: 9, title: '', message: 'Yarın bakım var' },
      { id: 4, message: 'görülmemeli' },
      { id: 10, title: '', message: '' },
    ]);
    await c._loadServerNotifications();
    expect(c.state.notifications.map((n) => [n.order_id, n.message])).toEqual([
      ['server_10', ''],
      ['server_9', 'Yarın bakım var'],
      ['server_5', 'Santral: Pompa arızası giderildi'],
    ]);
    // The empty one is listed but not raised.
    expect(notes.shown.map((n) => n.body)).toEqual([
      'Santral: Pompa arızası giderildi',
      'Yarın bakım var',
    ]);
    // The empty entry still moves the mark to 10, so it is not taken in again.
    expect(plain.data.get('sevkiyat_server_notification_last_id_v1')).toBe('10');
  });

  it('keeps fifty entries, refuses a repeated portal id and marks all read when opened', async () => {
    const { c, plain } = page();
    await c._loadSession();
    for (let i = 1; i <= 50; i++) await storeNotification(c, `Mesaj ${i}`, String(i));
    expect(await storeNotification(c, 'Mesaj 51', 'server_51')).toBe(true);
    expect(await storeNotification(c, 'Mesaj 51', 'server_51')).toBe(false);
    expect(c.state.notifications).toHaveLength(50);
    expect(c.state.notifications[0].message).toBe('Mesaj 51');
    // After 51 entries the oldest has dropped out: index 0 holds 51, so index 49 holds 2. The
    // unread count follows the list and stays at 50.
    expect(c.state.notifications[49].message).toBe('Mesaj 2');
    expect(c._unreadNotificationCount).toBe(50);

    await c._openNotifications();
    expect(c.state.notificationsOpen).toBe(true);
    expect(c._unreadNotificationCount).toBe(0);
    const stored = JSON.parse(plain.data.get('sevkiyat_notifications_v1')!);
    expect(stored.every((n: { read: boolean }) => n.read === true)).toBe(true);
    expect(plain.data.get('sevkiyat_notifications_version_v1')).toBe('2');
    // Cleared so that the second opening can be seen to leave the store alone, as nothing is
    // unread any more.
    plain.log.length = 0;
    await c._openNotifications();
    expect(plain.log).toEqual([]);
  });

  // Unreadable content gives an empty list instead of an error. In the mixed list, the number and
  // the bare text are dropped and the two objects stay. The stored version moves from 1 to 2 in
  // each case.
  it.each([
    ['not JSON', '{kırık', 0],
    ['not a list', '{"a":1}', 0],
    ['a list with other values', '[{"message":"a"},3,"x",{"message":"b"}]', 2],
  ])('reads a stored list that is %s', async (_n, raw, count) => {
    const { c, plain } = page({
      plain: { sevkiyat_notifications_v1: raw, sevkiyat_notifications_version_v1: '1' },
    });
    await loadStoredNotifications(c);
    expect(c.state.notifications).toHaveLength(count);
    expect(plain.data.get('sevkiyat_notifications_version_v1')).toBe('2');
  });
});
