import type { FaultOrder } from '../../../standins/control';
import { OFFLINE_WRITE_TEXT } from '../../platform/errors';
import { FakeNetwork } from '../../test/fakes';
import { portalHarness } from '../../test/portalHarness';
import { SESSION_EXPIRED_TEXT } from '../client';
import type { SevkiyatController } from '../SevkiyatController';

const { s, page, signedIn } = portalHarness();

/**
 * Used in two ways: as the set of requests to break, and in the reconnect test as the set that
 * must go out exactly once. An action missing here would still succeed in the offline tests and
 * could clear keptAt.
 */
const CUSTOMER_LOADS = ['me', 'orders', 'order_options', 'parcel_list', 'order_calendar'];

/** Every customer load fails the given way until the faults are cleared. */
type Fault = Extract<FaultOrder, { kind: 'drop' } | { kind: 'delay' }>;

async function failCustomerLoads(fault: Fault) {
  // The fault is spread last, so its kind and delay are added to the action. With times: 0 the
  // fault stays until clearFaults(), so retries and later loads meet it too.
  for (const action of CUSTOMER_LOADS) await s.portal.fault({ action, times: 0, ...fault });
}

/** A customer signed in on a device, then the page opened again later on that device. */
async function reopenedLater(
  fault: Fault,
  opts: { timeoutMs?: number; network?: FakeNetwork } = {},
) {
  const first = await signedIn();
  // Everything must have loaded before the state is read, because this state is what the later
  // page is compared with. The faults come after dispose(), so the first load fills the device
  // undisturbed.
  await first.idle();
  const seen = first.c.state;
  const keptAt = first.clock.now().getTime();
  first.c.dispose();
  await failCustomerLoads(fault);
  const later = page({
    device: first.device,
    now: new Date(keptAt + 3 * 60 * 60 * 1000),
    ...opts,
  });
  later.c.start();
  await later.idle();
  return { first, later, seen, keptAt };
}

describe('kept answers when the portal cannot be reached', () => {
  // In the second row the answer takes 1500 ms while the page waits 200 ms, so the request times
  // out although the portal would have answered. The first row passes undefined, which sets no
  // time-out of its own.
  it.each([
    ['a dropped connection', { kind: 'drop' }, undefined],
    ['an answer later than the time-out', { kind: 'delay', ms: 1500 }, 200],
  ] as const)(
    'shows the customer card, orders and calendar last seen after %s',
    async (_n, fault, t) => {
      const { later, seen, keptAt } = await reopenedLater(fault, { timeoutMs: t });
      expect(later.c.state).toMatchObject({
        sessionToken: seen.sessionToken,
        user: seen.user,
        customerOrders: seen.customerOrders,
        calendarDays: seen.calendarDays,
        parcels: seen.parcels,
        keptAt,
      });
      // Without this, two empty lists would match and the comparison above would prove nothing.
      expect(seen.customerOrders.length).toBeGreaterThan(0);
      expect(later.c.state.statusMessage).not.toBe('Sunucuya bağlanılamadı');
    },
  );

  it('marks only what came from the device: a fresh answer takes the age line away', async () => {
    const { later } = await reopenedLater({ kind: 'drop' });
    expect(later.c.state.keptAt).not.toBeNull();
    await s.portal.clearFaults();
    // With the faults cleared, the same page reloads and gets real answers, so keptAt must return
    // to null without the page being reopened.
    await later.c._refresh();
    expect(later.c.state.keptAt).toBeNull();
  });

  it('keeps the staff lists: dashboard, shipments, orders by filter', async () => {
    const first = await signedIn('sevkiyat', 'Sevkiyat2026');
    await first.idle();
    const seen = first.c.state;
    for (const action of ['me', 'mobile_dashboard', 'mobile_shipments', 'order_options']) {
      await s.portal.fault({ action, kind: 'drop', times: 0 });
    }
    // Together with the loop above, six staff actions now fail, so the lists compared below cannot
    // have come from the portal.
    for (const action of ['mobile_customers', 'mobile_orders']) {
      await s.portal.fault({ action, kind: 'drop', times: 0 });
    }
    const later = page({ device: first.device });
    later.c.start();
    await later.idle();
    expect(later.c.state).toMatchObject({
      dashboard: seen.dashboard,
      shipments: seen.shipments,
      operationOrders: seen.operationOrders,
      allOrders: seen.allOrders,
      customers: seen.customers,
    });
    expect(seen.allOrders.length).toBeGreaterThan(0);
    expect(later.c.state.keptAt).not.toBeNull();
  });

  it('says the connection failed when nothing was kept', async () => {
    const first = await signedIn();
    await first.idle();
    // Kept entries are filed under "portal:" plus the user name. Removing that owner while the
    // session stays open leaves the failed load nothing to fall back on, so the connection message
    // appears instead of an age line.
    await first.store.kept.removeOwner('portal:musteri');
    await failCustomerLoads({ kind: 'drop' });
    await first.c._loadOrders();
    expect(first.c.state).toMatchObject({ statusMessage: 'Sunucuya bağlanılamadı', keptAt: null });
  });
});

describe('refusals are never answered from the kept data', () => {
  it.each([
    ['a refusal text', { kind: 'status', status: 200, body: { ok: false, message: 'Bakımdayız' } }],
    ['a 403', { kind: 'status', status: 403, body: { ok: false, message: 'Yasak' } }],
    ['a server error', { kind: 'status', status: 500, body: { ok: false, message: 'Arıza' } }],
  ] as const)('shows %s as it is, with no age line', async (_n, fault) => {
    const first = await signedIn();
    await first.idle();
    // Just the orders request is refused, although the device still holds the orders of the first
    // page. The empty list below shows that an answer from the portal, even a 500, is not replaced
    // by kept data as a dropped connection is.
    await s.portal.fault({ action: 'orders', ...fault });
    const later = page({ device: first.device });
    later.c.start();
    await later.idle();
    expect(later.c.state.customerOrders).toEqual([]);
    expect(later.c.state.keptAt).toBeNull();
    expect(later.c.state.statusMessage).toBe(fault.body.message);
  });

  it('ends an expired session and drops what it kept', async () => {
    const first = await signedIn();
    await first.idle();
    // Proves there was something to drop, otherwise the empty list at the end would pass for a
    // page that never kept anything.
    expect((await first.store.kept.entries()).length).toBeGreaterThan(0);
    await s.portal.fault({ action: 'orders', kind: 'expire-session' });
    await first.c._loadOrders();
    expect(first.c.state).toMatchObject({ sessionToken: '', customerOrders: [], keptAt: null });
    expect(first.c.state.statusMessage).toBe(SESSION_EXPIRED_TEXT);
    expect(await first.store.kept.entries()).toEqual([]);
  });
});

describe('kept data belongs to its user', () => {
  it('drops it at sign-out', async () => {
    const first = await signedIn();
    await first.idle();
    await first.c._logout();
    expect(await first.store.kept.entries()).toEqual([]);
    // Looks at the raw keys as well, so a leftover that entries() does not list would still be
    // found.
    expect([...first.plain.data.keys()].filter((k) => k.startsWith('kept_data'))).toEqual([]);
  });

  it('shows another user signing in on the device nothing of the first', async () => {
    const first = await signedIn();
    await first.idle();
    const hers = first.c.state.customerOrders;
    // The first session never signed out: its phone was handed over at the sign-in form.
    first.c.dispose();
    const second = page({ device: first.device });
    second.c.setUsername('bireysel');
    second.c.setPassword('Bireysel2026');
    // With her successor's orders request dropped, kept data is the one place orders could come
    // from. If entries were not separated by owner, the first user's list would show up here.
    await s.portal.fault({ action: 'orders', kind: 'drop', times: 0 });
    // start() is not called on this page, so the first user's stored session is not resumed and
    // the sign-in goes through the form.
    await second.c._login();
    await second.idle();
    expect(second.c.state.customerOrders).not.toEqual(hers);
    expect(second.c.state.keptAt).toBeNull();
    const owners = new Set((await second.store.kept.entries()).map((e) => e.owner));
    expect([...owners]).toEqual(['portal:bireysel']);
  });

  it('keeps no token or password', async () => {
    const first = await signedIn();
    await first.idle();
    const kept = [...first.plain.data.entries()].filter(([k]) => k.startsWith('kept_data'));
    // Guards the loop below, which would pass without checking anything if no keys were found.
    expect(kept.length).toBeGreaterThan(1);
    for (const [, text] of kept) {
      expect(text).not.toContain(first.c.state.sessionToken);
      expect(text).not.toContain('Musteri2026');
      expect(text).not.toMatch(/token|password/i);
    }
  });

  it('does not keep an answer that lands after its user signed out', async () => {
    const first = await signedIn();
    await first.idle();
    await s.portal.fault({ action: 'orders', kind: 'delay', ms: 300 });
    // The promise is held, not awaited: sign-out has to finish its clearing while the answer is
    // still 300 ms away. Only then does awaiting the load show whether the late answer writes
    // itself back to the device.
    const loading = first.c._loadOrders();
    await first.c._logout();
    await loading;
    await first.idle();
    expect(await first.store.kept.entries()).toEqual([]);
  });
});

describe('offline writes', () => {
  type Run = (c: SevkiyatController) => Promise<unknown>;
  /** What is written, its action, how the user sends it, and what was open before going offline. */
  type Write = [string, string, Run, Run?];
  const nothing: Run = async () => undefined;
  const customerWrites: Write[] = [
    [
      'an order',
      'create_order',
      (c) => (
        c._openOrderSheet(),
        c.setQuantity('8'),
        c.setParcelText('100 ada 4 parsel'),
        c._createOrder()
      ),
    ],
    [
      'an order change',
      'update_order',
      (c) => (c._openOrderSheet(c.state.customerOrders[0]), c.setQuantity('9'), c._createOrder()),
    ],
    [
      'a cancel',
      'cancel_order',
      (c) => {
        // The cancel waits for an answer to its question, so the promise is kept aside, the
        // question answered, and the promise returned afterwards. Awaiting it first would never
        // finish.
        const p = c._cancelOrder(c.state.customerOrders[0]);
        c.answer('Gerek kalmadı');
        return p;
      },
    ],
    [
      'a parcel',
      'parcel_add',
      (c) => {
        // Same order as the cancel: the editor's promise settles after answer() supplies the form
        // values.
        const p = c._openParcelEditor();
        c.answer({ ada: '1', parsel: '2', mahalle: 'Çayyolu', label: '' });
        return p;
      },
    ],
  ];
  const staffWrites: Write[] = [
    [
      'an approval',
      'mobile_order_action',
      (c) => c._runOperationOrderAction(c.state.operationOrders[0], 'approve'),
    ],
    [
      'a pour mark',
      'mobile_order_action',
      (c) =>
        c._runOperationOrderAction(c.state.allOrders.find((o) => o.status === 1)!, 'mark_cast'),
    ],
    ['a plan build', 'mobile_shipment_build', (c) => c._buildShipmentForDate()],
    [
      'a plan save',
      'mobile_shipment_update',
      (c) => c._saveShipment(),
      (c) => c._openShipmentDetail(c.state.shipments[0]),
    ],
  ];

  it.each([
    ...customerWrites.map(
      ([n, a, r, prep]) => [n, a, r, prep ?? nothing, 'musteri', 'Musteri2026'] as const,
    ),
    ...staffWrites.map(
      ([n, a, r, prep]) => [n, a, r, prep ?? nothing, 'sevkiyat', 'Sevkiyat2026'] as const,
    ),
  ])(
    '%s (%s) is not sent while offline, and the page says why',
    async (_n, action, run, prepare, u, p) => {
      // Started as the page starts, so it follows the connection.
      const { c, network, actions, idle } = page();
      c.start();
      await idle();
      c.setUsername(u);
      c.setPassword(p);
      await c._login();
      await idle();
      // Preparation runs while still online, since opening a shipment needs its detail from the
      // portal. The count is taken after it, so its requests are not mistaken for something sent
      // offline.
      await prepare(c);
      await network.set(false);
      const before = actions().length;
      await run(c);
      await idle();
      expect(actions().slice(before)).not.toContain(action);
      // The refusal may be put in the status line or in the toast, depending on the write, so both
      // are searched as one text.
      expect([c.state.statusMessage, c.state.toast].join('\n')).toContain(OFFLINE_WRITE_TEXT);
      // Nothing waits to go out later: the connection's return sends no write, and the
      // offline words go with the offline time.
      await network.set(true);
      await idle();
      expect(actions().slice(before)).not.toContain(action);
      expect(c.state.statusMessage).not.toBe(OFFLINE_WRITE_TEXT);
    },
  );
});

describe('back online', () => {
  async function offlinePage() {
    const { later, first } = await reopenedLater({ kind: 'drop' });
    await later.network.set(false);
    // The faults are cleared while the page is offline, so it still shows kept data, and the next
    // change of connection finds a portal that answers.
    await s.portal.clearFaults();
    return { later, first };
  }

  it('reloads once per return, including the poll tick, and the age line goes', async () => {
    const { later } = await offlinePage();
    expect(later.c.state.keptAt).not.toBeNull();
    const before = later.actions().length;
    await later.network.set(true);
    await later.idle();
    const reload = later.actions().slice(before);
    for (const action of [...CUSTOMER_LOADS, 'mobile_notifications']) {
      // An exact count of one catches both a missing reload and a doubled one, for example if the
      // poll and the reconnect each loaded the same list.
      expect(reload.filter((a) => a === action)).toHaveLength(1);
    }
    expect(later.c.state.keptAt).toBeNull();
  });

  it('does not reload for a repeated "online", nor while the page is still loading', async () => {
    const { later } = await offlinePage();
    await later.network.set(true);
    await later.idle();
    const after = later.actions().length;
    // The connection was already up, so this repeats the current value and must not count as a
    // return.
    await later.network.set(true);
    await later.idle();
    expect(later.actions().length).toBe(after);

    // This page starts offline and the connection comes back while its first load is still
    // running. One orders request in total means the return did not add a second load on top.
    const loading = page({ device: later.device, network: new FakeNetwork(false) });
    loading.c.start();
    await loading.network.set(true);
    await loading.idle();
    expect(loading.actions().filter((a) => a === 'orders')).toHaveLength(1);
  });

  it('polls nothing while offline', async () => {
    const { later } = await offlinePage();
    const before = later.actions().length;
    // Moves the page's clock on by 135 seconds; any timer due in that time must leave the request
    // count as it was.
    await later.advance(3 * 45_000);
    expect(later.actions().length).toBe(before);
  });
});
