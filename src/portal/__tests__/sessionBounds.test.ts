/*
 * Drives the customer and staff page through sign-in, sign-out, expiry, dropped connections and
 * overlapping loads, and checks what is left in the page state and in the device's two stores. The
 * usual path is to sign in through the harness, plant a fault for one portal action, run a
 * controller method and read the results. The fault goes in before the call that should meet it.
 * Races are made by delaying an answer, waiting until the request is out, acting meanwhile and
 * only then awaiting the delayed load. Several lists are compared by identity, so that even an
 * equal replacement shows.
 */
import type { SettingsStore } from '../../store/settingsStore';
import { portalHarness } from '../../test/portalHarness';
import { SESSION_EXPIRED_TEXT } from '../client';
import { POLL_MS } from '../notifications';
import type { PortalRecord } from '../records';
import { NO_TOKEN_TEXT } from '../session';
import type { SevkiyatController } from '../SevkiyatController';
import type { SevkiyatState } from '../state';

const { s, page, signedIn } = portalHarness();

type Page = ReturnType<typeof page>;

/** Waits (in real time) until the page has sent `action` more often than `already` times. */
async function sentAgain(p: Page, action: string, already = 0): Promise<void> {
  // 400 looks with 5 ms between them allow about two seconds, after which the throw below names
  // the action. The timer has to be the real one: under fake timers nobody would move this wait
  // forward.
  for (let i = 0; i < 400; i++) {
    // Counting instead of looking for the action matters because sign-in may already have sent it.
    // With `already` at 1, the first send does not end the wait and the second one does.
    if (p.actions().filter((a) => a === action).length > already) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`${action} was not sent`);
}

const count = (p: Page, action: string) => p.actions().filter((a) => a === action).length;

/** Every state the page shows from now on. */
function watch(c: SevkiyatController): SevkiyatState[] {
  // The caller gets the array while it is still empty, and each change adds to it. The states are
  // kept by reference, so an earlier entry stays true only while the controller replaces its state
  // instead of editing it.
  const seen: SevkiyatState[] = [];
  c.subscribe(() => seen.push(c.state));
  return seen;
}

async function signInAgain(p: Page, username: string, password: string): Promise<void> {
  p.c.setUsername(username);
  p.c.setPassword(password);
  await p.c._login();
}

describe('one user leaves nothing to the next on a shared device', () => {
  it.each([
    ['signing out', (p: Page) => p.c._logout()],
    [
      'an expiry found by a pull',
      async (p: Page) => {
        await s.portal.fault({ action: 'me', kind: 'expire-session' });
        await p.c._pullToRefresh();
      },
    ],
    [
      'an expiry found by a poll tick',
      async (p: Page) => {
        await s.portal.fault({ action: 'orders', kind: 'expire-session' });
        await p.advance(POLL_MS);
      },
    ],
  ])('after %s the next customer starts from a clean page', async (_n, end) => {
    const p = await signedIn('musteri', 'Musteri2026');
    const { c } = p;
    const open = c.state.customerOrders.find((o) => o.id === 1014)!;
    const aDays = c.state.calendarDays;
    // With no days in A's calendar, the later check that none of them shows up at B would pass
    // without proving anything.
    expect(aDays.length).toBeGreaterThan(0);
    c._openOrderSheet(open);
    c.setQuantity('99');
    c.setNotes('A firmasının notu');
    c._openCustomerOrderDetail(open);
    c.selectCustomerTab(1);
    // Awaiting this would block the test, as nobody answers the question. It stays open so that
    // the ending has an `ask` to clear.
    void c._pickDate();
    const aSession = c.state.session;
    await end(p);
    expect(c.state).toMatchObject({ sessionToken: '', orderSheet: null, ask: null, quantity: '' });

    // Watching starts after the session has ended and before B signs in. Started later, it would
    // miss the states in which B's lists are still loading; started earlier, it would also catch
    // A's own.
    const seen = watch(c);
    await signInAgain(p, 'santiye', 'Santiye2026');
    expect(c.state.session).toBeGreaterThan(aSession);
    expect(c.state).toMatchObject({
      statusMessage: 'Sevkiyat girişi başarılı',
      orderSheet: null,
      detailOrder: null,
      ask: null,
      customerTab: 0,
      quantity: '',
      notes: '',
      selectedParcel: null,
      notificationsOpen: false,
    });
    expect(c.state.customerOrders.some((o) => o.id === 1014)).toBe(false);
    // Not even while B's own lists load is anything of A's on the page.
    for (const state of seen) {
      expect(state.calendarDays.some((d) => aDays.includes(d))).toBe(false);
      expect(state.customerOrders.some((o) => o.id === 1014)).toBe(false);
      expect(state.orderSheet).toBeNull();
    }
    // B's send is his own new order, never an update of A's.
    c._openOrderSheet();
    c.setQuantity('5');
    c.setParcelText('Dikmen evi');
    await c._createOrder();
    // The request bodies are JSON text and are parsed one by one. The log isn't cut at B's
    // sign-in, so the second check also covers A, who opened order 1014 with a changed quantity
    // but didn't send it.
    expect(p.sent.some((x) => JSON.parse(x.req.body).action === 'create_order')).toBe(true);
    expect(p.sent.some((x) => JSON.parse(x.req.body).order_id === 1014)).toBe(false);
  });

  it('drops what the staff had open and chosen: editor, lists, customer, filter', async () => {
    const p = await signedIn('sevkiyat', 'Sevkiyat2026');
    const { c } = p;
    await c._loadOperationOrders('all');
    const shipment = c.state.shipments[0];
    await c._openShipmentDetail(shipment);
    c.update({ selectedCustomer: 2 });
    c.selectOperationTab(3);
    expect(c.state.shipmentEditor).not.toBeNull();
    await c._logout();
    expect(c.state).toMatchObject({
      shipmentEditor: null,
      operationOrders: [],
      allOrders: [],
      shipments: [],
      requests: [],
      customers: [],
      selectedCustomer: null,
      operationTab: 0,
      orderFilter: 'pending',
      dashboard: {},
    });
  });
});

describe('an answer for an ended session changes nothing', () => {
  it.each([
    ['a pull-to-refresh', 'orders', (c: SevkiyatController) => c._pullToRefresh(), false],
    ['a poll tick', 'orders', (_c: SevkiyatController, p: Page) => p.clock.advance(POLL_MS), false],
    ['the app bar refresh', 'orders', (c: SevkiyatController) => c._refresh(), false],
    [
      'a pull-to-refresh, signing out to the login screen,',
      'orders',
      (c: SevkiyatController) => c._pullToRefresh(),
      true,
    ],
  ])('%s still running at sign-out puts nothing back', async (_n, action, start, callback) => {
    const onLogout = jest.fn();
    const p = await signedIn('musteri', 'Musteri2026', callback ? { onLogout } : {});
    const { c, plain } = p;
    // The portal's order changes before the load starts, so the late answer brings a difference
    // that would normally raise a notification. Without it, the empty list of shown notes below
    // would hold anyway.
    await s.portal.orderStatus({ order_id: 1014, status: 1 });
    const before = count(p, action);
    await s.portal.fault({ action, kind: 'delay', ms: 150 });
    // The promise is kept and not awaited, since sign-out has to fall between the request and its
    // answer. Waiting for one more send than `before` makes sure that the request is really out;
    // the answer is then held for 150 ms.
    const running = start(c, p);
    await sentAgain(p, action, before);
    await c._logout();
    if (callback) {
      expect(onLogout).toHaveBeenCalledTimes(1);
      c.dispose();
    }
    // Whatever sign-out itself wrote is in the log by now, so the later slice holds just what the
    // late answer added.
    const written = plain.log.length;
    await running;
    await p.idle();
    expect(c.state).toMatchObject({ sessionToken: '', customerOrders: [], calendarDays: [] });
    if (!callback) expect(c.state.statusMessage).toBe('Çıkış yapıldı');
    expect(plain.data.has('sevkiyat_known_statuses_v1')).toBe(false);
    expect(plain.log.slice(written)).toEqual([]);
    expect(p.notes.shown).toEqual([]);
  });

  it('a staff reload running at sign-out leaves the lists empty', async () => {
    const p = await signedIn('sevkiyat', 'Sevkiyat2026');
    await s.portal.fault({ action: 'mobile_orders', kind: 'delay', ms: 150 });
    const before = count(p, 'mobile_orders');
    const running = p.c._loadOperationData();
    await sentAgain(p, 'mobile_orders', before);
    await p.c._logout();
    await running;
    expect(p.c.state).toMatchObject({ operationOrders: [], allOrders: [], shipments: [] });
  });

  it('a load of the last user that lands after the next one signed in stays out of his page', async () => {
    const p = await signedIn('musteri', 'Musteri2026');
    const { c, secure } = p;
    const aDays = c.state.calendarDays;
    await s.portal.fault({ action: 'order_calendar', kind: 'delay', ms: 300 });
    const before = count(p, 'order_calendar');
    const running = c._loadCalendar();
    await sentAgain(p, 'order_calendar', before);
    await c._logout();
    await signInAgain(p, 'santiye', 'Santiye2026');
    const bDays = c.state.calendarDays;
    await running;
    // Identity and not equality: even a fresh array with the same days would show that A's late
    // answer was applied.
    expect(c.state.calendarDays).toBe(bDays);
    expect(c.state.calendarDays.some((d) => aDays.includes(d))).toBe(false);
    expect(secure.data.get('sevkiyat_session_token_v1')).toBe(c.state.sessionToken);
    expect(c.state.user?.username).toBe('santiye');
  });

  it('news loaded while the page closes is stored whole, with the last id it came to', async () => {
    const p = await signedIn('musteri', 'Musteri2026');
    const { c, plain } = p;
    const ids: number[] = [];
    for (const message of ['Yarın bakım var', 'Pompa hazır', 'Santral kapalı']) {
      ids.push((await s.portal.notification({ message })).notification.id);
    }
    await s.portal.fault({ action: 'mobile_notifications', kind: 'delay', ms: 150 });
    const running = c._loadServerNotifications();
    await sentAgain(p, 'mobile_notifications', count(p, 'mobile_notifications'));
    // Closing the page differs from signing out: the session has not been ended, so this answer is
    // still to be stored. List and last id have to go together, because a stored id without its
    // entries would make the next load skip them.
    c.dispose();
    await running;
    const stored = JSON.parse(plain.data.get('sevkiyat_notifications_v1')!) as PortalRecord[];
    const listed = stored.map((n) => n.order_id);
    for (const id of ids) expect(listed).toContain(`server_${id}`);
    expect(plain.data.get('sevkiyat_server_notification_last_id_v1')).toBe(
      String(Math.max(...ids)),
    );
  });
});

describe('the stored notification list belongs to its user', () => {
  async function listFor(username: string, password: string) {
    const p = await signedIn(username, password);
    await s.portal.notification({ username, message: `${username} için haber` });
    await p.c._loadServerNotifications();
    expect(p.c._unreadNotificationCount).toBeGreaterThan(0);
    await p.c._logout();
    return p;
  }

  it.each([
    ['another user', 'santiye', 'Santiye2026', false],
    ['the same user', 'musteri', 'Musteri2026', true],
  ])('signing in as %s on the page', async (_n, username, password, kept) => {
    const p = await listFor('musteri', 'Musteri2026');
    const before = p.plain.data.get('sevkiyat_server_notification_last_id_v1');
    await signInAgain(p, username, password);
    expect(p.c.state.sessionToken).not.toBe('');
    const text = JSON.stringify(p.c.state.notifications);
    expect(text.includes('musteri için haber')).toBe(kept);
    expect(p.c._unreadNotificationCount > 0).toBe(kept);
    // The optional call gives undefined when the key is missing, and undefined is not false. So
    // for another user the list must be there without the old text; a removed key would fail.
    expect(p.plain.data.get('sevkiyat_notifications_v1')?.includes('musteri için haber')).toBe(
      kept,
    );
    expect(p.plain.data.get('sevkiyat_server_notification_last_id_v1')).toBe(
      kept ? before : undefined,
    );
  });

  it('a session opened by the login screen for another user does not show the list', async () => {
    const first = await listFor('musteri', 'Musteri2026');
    const other = await signedIn('santiye', 'Santiye2026');
    const token = other.c.state.sessionToken;
    other.c.dispose();
    // The prefix takes along the list and the owner key `sevkiyat_notifications_owner_v1`, but not
    // the last id, whose key starts with `sevkiyat_server`. The new page thus finds the first
    // user's list next to the second user's token.
    const p = page({
      plain: Object.fromEntries(
        [...first.plain.data].filter(([k]) => k.startsWith('sevkiyat_notifications')),
      ),
      secure: { sevkiyat_session_token_v1: token },
    });
    p.plain.data.set('sevkiyat_username_v1', 'santiye');
    await p.c._loadSession();
    expect(p.c.state.sessionToken).toBe(token);
    expect(JSON.stringify(p.c.state.notifications)).not.toContain('musteri için haber');
  });

  it('a list from before lists had owners stays with the session that restores it', async () => {
    const first = await signedIn('musteri', 'Musteri2026');
    const token = first.c.state.sessionToken;
    first.c.dispose();
    const entry = { id: 1, order_id: '7', message: 'Eski haber', created_at: '', read: false };
    // With no owner key planted, the list can't be matched to anyone; restoring must keep it and
    // write the stored user name down as its owner.
    const p = page({
      plain: {
        sevkiyat_notifications_v1: JSON.stringify([entry]),
        sevkiyat_username_v1: 'musteri',
      },
      secure: { sevkiyat_session_token_v1: token },
    });
    await p.c._loadSession();
    expect(p.c.state.notifications.map((n) => n.message)).toContain('Eski haber');
    expect(p.plain.data.get('sevkiyat_notifications_owner_v1')).toBe('musteri');
  });
});

/** Drops what the page kept on the device, once its writes are in. */
async function forgetKept(p: { idle: () => Promise<void>; store: SettingsStore }) {
  await p.idle();
  // The owner is fixed, so this helps only tests that sign in as `musteri`. Removing before the
  // page is idle would let a write still under way put the copy back.
  await p.store.kept.removeOwner('portal:musteri');
}

describe('a dropped connection is not an expired session', () => {
  const openOrder = (c: SevkiyatController) => c.state.customerOrders.find((o) => o.id === 1014)!;

  // The last column is the message that must remain. A refresh has nothing else to tell and
  // reports the connection, while an order or a cancellation that went through keeps its own text
  // although the reload after it failed.
  it.each([
    ['the app bar refresh', (c: SevkiyatController) => c._refresh(), 'Sunucuya bağlanılamadı'],
    ['a pull-to-refresh', (c: SevkiyatController) => c._pullToRefresh(), 'Sunucuya bağlanılamadı'],
    [
      'the reload after an order',
      async (c: SevkiyatController) => {
        c._openOrderSheet();
        c.setQuantity('6');
        c.setParcelText('Dikmen evi');
        await c._createOrder();
      },
      'Sipariş oluşturuldu, onay bekliyor',
    ],
    [
      'the reload after a cancellation',
      async (c: SevkiyatController) => {
        const cancelling = c._cancelOrder(openOrder(c));
        // `_cancelOrder` waits for a reason, so the answer has to come between the call and the
        // await; awaiting first would never end.
        c.answer('Vazgeçtik');
        await cancelling;
      },
      'Sipariş iptal işlemi gönderildi',
    ],
  ])('a dropped profile during %s keeps the session', async (_n, run, message) => {
    const p = await signedIn('musteri', 'Musteri2026');
    const { c, secure, plain } = p;
    // Nothing kept on the device, so the failure itself is what the page has to say.
    await forgetKept(p);
    plain.data.set('kullanici_rol_v1', 'customer');
    await s.portal.fault({ action: 'me', kind: 'drop' });
    const token = c.state.sessionToken;
    await run(c);
    expect(c.state).toMatchObject({ sessionToken: token, statusMessage: message });
    expect(c.state.user).not.toBeNull();
    expect(secure.data.get('sevkiyat_session_token_v1')).toBe(token);
    expect(plain.data.get('kullanici_rol_v1')).toBe('customer');
    // One pending timer means that polling goes on and that the failed reload didn't start a
    // second one. An ended session leaves zero, as the poll tests further down check.
    expect(p.clock.pending).toBe(1);
  });

  it('a profile that times out during a refresh keeps the session', async () => {
    const p = await signedIn('musteri', 'Musteri2026');
    await forgetKept(p);
    // Faked only after sign-in. `nextTick`, `setImmediate` and `queueMicrotask` stay real so that
    // Node's own input and output keep moving while `setTimeout` obeys the test.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await s.portal.fault({ action: 'me', kind: 'delay', ms: 25_000 });
      const refreshing = p.c._refresh();
      // The answer would take 25 seconds and the clock moves 20, so it can't arrive first: what
      // ends the request is the client's time limit, which must lie within these 20 seconds.
      await jest.advanceTimersByTimeAsync(20_000);
      await refreshing;
      expect(p.c.state.statusMessage).toBe('Sunucuya bağlanılamadı');
      expect(p.c.state.sessionToken).not.toBe('');
      expect(p.secure.data.has('sevkiyat_session_token_v1')).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a 401 naming the session during a refresh still ends it', async () => {
    const p = await signedIn('musteri', 'Musteri2026');
    await s.portal.fault({ action: 'me', kind: 'expire-session' });
    await p.c._refresh();
    expect(p.c.state).toMatchObject({ sessionToken: '', statusMessage: SESSION_EXPIRED_TEXT });
    expect(p.secure.data.has('sevkiyat_session_token_v1')).toBe(false);
  });
});

describe("the page's own sign-in", () => {
  // Keys of another sign-in on the same device. They lack the `sevkiyat_` prefix of the page's own
  // token key, and a refused portal login must leave them as they are.
  const plantUser = {
    plain: { kullanici_rol_v1: 'user', kullanici_adi_v1: 'operator', api_url: 'http://santral' },
    secure: { session_token_v1: 'santral-oturumu' },
  };

  // The second row's text speaks of a session, as an expiry would, yet at `login` a 401 is just a
  // refusal. With no message, the page falls back to a fixed text.
  it.each([
    ['naming the user', { ok: false, message: 'Yetkisiz kullanıcı' }, 'Yetkisiz kullanıcı'],
    ['naming a session', { ok: false, message: 'Oturum açılamadı' }, 'Oturum açılamadı'],
    ['without a message', { ok: false }, 'Yetkisiz kullanıcı'],
  ])('refused with a 401 %s is a refusal, and removes no key', async (_n, body, text) => {
    const p = page(plantUser);
    await p.c._loadSession();
    await s.portal.fault({ action: 'login', kind: 'status', status: 401, body });
    await signInAgain(p, 'musteri', 'Musteri2026');
    expect(p.c.state).toMatchObject({ sessionToken: '', statusMessage: text, busy: false });
    expect(p.secure.data.get('session_token_v1')).toBe('santral-oturumu');
    expect(p.plain.data.get('kullanici_rol_v1')).toBe('user');
    expect(p.plain.data.get('kullanici_adi_v1')).toBe('operator');
  });

  // All these answers say `ok: true`. The token of three blanks is not empty, so a plain
  // comparison with an empty text would let it through.
  it.each([
    ['no token', { ok: true, user: { name: 'X', permission: '2' } }],
    ['an empty token', { ok: true, session_token: '', user: { permission: '2' } }],
    ['a blank token', { ok: true, session_token: '   ', user: { permission: '2' } }],
    ['a null token', { ok: true, session_token: null }],
  ])('an accepted sign-in with %s fails and sends nothing more', async (_n, body) => {
    const p = page();
    await p.c._loadSession();
    await s.portal.fault({ action: 'login', kind: 'status', status: 200, body });
    await signInAgain(p, 'musteri', 'Musteri2026');
    expect(p.c.state).toMatchObject({ sessionToken: '', statusMessage: NO_TOKEN_TEXT });
    expect(p.actions()).toEqual(['login']);
    expect(p.secure.data.has('sevkiyat_session_token_v1')).toBe(false);
  });
});

describe('a poll tick that finds the session expired', () => {
  // The last column is the action the poll sends first for that role. The refusal is planted
  // there, so a second action in the log would mean that the tick went on after it.
  it.each([
    ['customer', 'musteri', 'Musteri2026', 'orders'],
    ['staff', 'sevkiyat', 'Sevkiyat2026', 'mobile_dashboard'],
  ])('of a %s says so and sends nothing after the refusal', async (_n, user, password, first) => {
    const p = await signedIn(user, password);
    await p.c._refresh();
    expect(p.c.state.statusMessage).toBe('Güncellendi');
    await s.portal.fault({ action: first, kind: 'expire-session' });
    const before = p.sent.length;
    await p.advance(POLL_MS);
    expect(p.actions().slice(before)).toEqual([first]);
    expect(p.c.state).toMatchObject({ sessionToken: '', statusMessage: SESSION_EXPIRED_TEXT });
    expect(p.clock.pending).toBe(0);
  });
});

describe('an orders answer without its list', () => {
  it.each([
    ['no list', { ok: true }],
    ['a null list', { ok: true, orders: null }],
    ['a text', { ok: true, orders: 'yok' }],
  ])('with %s fails, keeps the orders and still notices a change later', async (_n, body) => {
    const p = await signedIn('musteri', 'Musteri2026');
    const { c, plain } = p;
    const shown = c.state.customerOrders;
    const baseline = plain.data.get('sevkiyat_known_statuses_v1');
    await s.portal.fault({ action: 'orders', kind: 'status', status: 200, body });
    await c._loadOrders();
    expect(c.state.statusMessage).toBe('Sunucu yanıtı okunamadı');
    expect(c.state.customerOrders).toBe(shown);
    expect(c.state.baseline).toBe(true);
    expect(plain.data.get('sevkiyat_known_statuses_v1')).toBe(baseline);
    // A real change after the bad answer. Had that answer been taken as an empty list, order 1014
    // would have lost its earlier status and there would be nothing to compare with.
    await s.portal.orderStatus({ order_id: 1014, status: 1 });
    await c._loadOrders();
    expect(p.notes.shown.map((n) => n.body)).toEqual([
      expect.stringContaining('Durum: Onay bekliyor > Onaylandı'),
    ]);
  });
});

describe('a change is notified each time it happens', () => {
  it('approved, sent back and approved again raises three notifications', async () => {
    const p = await signedIn('musteri', 'Musteri2026');
    // The third change has the same text as the first, so a check for duplicates by order and text
    // would swallow it. Each status gets its own tick; with a single poll at the end only 0 to 1
    // would be seen.
    for (const status of [1, 0, 1]) {
      await s.portal.orderStatus({ order_id: 1014, status });
      await p.advance(POLL_MS);
    }
    const changes = p.notes.shown.filter((n) => n.body.includes('tarihli sipariş'));
    expect(changes).toHaveLength(3);
    const entries = p.c.state.notifications.filter((n) => n.order_id === '1014');
    expect(entries.map((n) => n.message)).toEqual([
      expect.stringContaining('Onay bekliyor > Onaylandı'),
      expect.stringContaining('Onaylandı > Onay bekliyor'),
      expect.stringContaining('Onay bekliyor > Onaylandı'),
    ]);
  });

  it('the same change seen by a poll and a pull at once is raised once', async () => {
    const p = await signedIn('musteri', 'Musteri2026');
    await s.portal.orderStatus({ order_id: 1014, status: 1 });
    // Both loads start from the same known statuses, so each could find the change from 0 to 1.
    // Starting them together is needed; one after the other, the second would find nothing new.
    await Promise.all([p.c._loadOrders(), p.c._loadOrders()]);
    expect(p.notes.shown).toHaveLength(1);
    expect(p.c.state.notifications.filter((n) => n.order_id === '1014')).toHaveLength(1);
  });

  it('the same portal notification delivered twice is listed once', async () => {
    const p = await signedIn('musteri', 'Musteri2026');
    await s.portal.notification({ message: 'Yarın bakım var' });
    // Without the stored last id the load starts from the beginning and the portal delivers the
    // message again. What keeps it single is then the list itself, not the mark.
    p.plain.data.delete('sevkiyat_server_notification_last_id_v1');
    await p.c._loadServerNotifications();
    p.plain.data.delete('sevkiyat_server_notification_last_id_v1');
    await p.c._loadServerNotifications();
    const bakim = p.c.state.notifications.filter((n) => String(n.message).includes('bakım'));
    expect(bakim).toHaveLength(1);
  });
});

describe('the staff order list shows the chosen chip', () => {
  it('a poll for the earlier chip that lands after the new one is dropped', async () => {
    const p = await signedIn('sevkiyat', 'Sevkiyat2026');
    const { c } = p;
    await s.portal.fault({ action: 'mobile_orders', kind: 'delay', ms: 150 });
    const before = count(p, 'mobile_orders');
    const polling = p.clock.advance(POLL_MS);
    await sentAgain(p, 'mobile_orders', before);
    await c._loadOperationOrders('canceled');
    await polling;
    await p.idle();
    expect(c.state.orderFilter).toBe('canceled');
    expect(c.state.orderListFilter).toBe('canceled');
    // `every` is true for an empty list, so the list must be shown to hold something first.
    // `canceled` covers the statuses 3 and 4.
    expect(c.state.operationOrders.length).toBeGreaterThan(0);
    expect(c.state.operationOrders.every((o) => [3, 4].includes(Number(o.status)))).toBe(true);
  });

  it('the answer of an earlier pick that lands after a later one is dropped', async () => {
    const p = await signedIn('sevkiyat', 'Sevkiyat2026');
    const { c } = p;
    await s.portal.fault({ action: 'mobile_orders', kind: 'delay', ms: 150 });
    const slow = c._loadOperationOrders('approved');
    // The user's later pick, as the chips offer it once the first change is over.
    c.update({ busy: false });
    await c._loadOperationOrders('all');
    const all = c.state.operationOrders;
    await slow;
    expect(c.state).toMatchObject({ orderFilter: 'all', orderListFilter: 'all' });
    expect(c.state.operationOrders).toBe(all);
  });
});
