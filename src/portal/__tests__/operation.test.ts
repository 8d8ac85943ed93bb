/*
 * Drives the staff side of the portal controller against a scripted portal, and checks the pure
 * functions that pick its panels and group its orders. Answers are registered by action name
 * before the call under test, since that call sends its requests at once. `signedIn` hands back
 * the controller along with the record of what it sent; tests note that record's length first and
 * judge only what follows, together with the resulting state.
 */
import { portalHarness } from '../../test/portalHarness';
import {
  calendarGroups,
  operationPanel,
  operationTabs,
  shortestDecimal,
  tabHighlighted,
} from '../operation';
import type { SevkiyatController as Controller } from '../SevkiyatController';

const { s, signedIn } = portalHarness();

/**
 * Successes go through the same `fault` hook as failures, so one action can be scripted to succeed
 * first and fail next. `ok: true` stands before the spread, so a body with its own `ok` would win.
 */
const ok = (action: string, body: object, times = 1) =>
  s.portal.fault({ action, kind: 'status', status: 200, body: { ok: true, ...body }, times });

/** Every staff load answered from fixed records. */
async function staffAnswers(
  orders: object[] | null = [{ id: 1, status: 0, order_at: '2026-12-22' }],
  today: object = { count: 3, total_m3: 42 },
) {
  // With `times` at 0 the answer stays in force: some tests load twice after one call of this
  // helper, and a single load asks for `mobile_orders` twice.
  await ok('mobile_dashboard', { today }, 0);
  await ok('mobile_shipments', { shipments: [{ id: 9 }] }, 0);
  await ok('mobile_order_requests', { requests: [{ request_id: 'r1', action: 'cancel' }] }, 0);
  await ok('order_options', { pumps: [{ id: 2, label: 'Pompa' }] }, 0);
  await ok('mobile_customers', { customers: [{ id: 2, name: 'Kuzey' }] }, 0);
  // Passing null leaves `mobile_orders` unscripted, so a test can give its two requests different
  // outcomes.
  if (orders) await ok('mobile_orders', { orders }, 0);
}

describe('loading the operation data', () => {
  it.each([
    ['management', 'yonetim', 'Yonetim2026', true],
    ['shipment staff', 'sevkiyat', 'Sevkiyat2026', false],
  ])('asks one thing after another for %s', async (_n, user, password, management) => {
    await staffAnswers();
    const { c, actions } = await signedIn(user, password);
    const before = actions().length;
    await c._loadOperationData();
    // The comparison is ordered and complete: seven requests for management, six for shipment
    // staff, who skip the change requests. `mobile_orders` closes the load twice, and both
    // `operationOrders` and `allOrders` are filled by the end.
    expect(actions().slice(before)).toEqual([
      'mobile_dashboard',
      'mobile_shipments',
      ...(management ? ['mobile_order_requests'] : []),
      'order_options',
      'mobile_customers',
      'mobile_orders',
      'mobile_orders',
    ]);
    expect(c.state).toMatchObject({
      dashboard: { ok: true, today: { count: 3, total_m3: 42 } },
      shipments: [{ id: 9 }],
      requests: management ? [{ request_id: 'r1', action: 'cancel' }] : [],
      customers: [{ id: 2, name: 'Kuzey' }],
      operationOrders: [{ id: 1 }],
      allOrders: [{ id: 1 }],
    });
    expect(c.state.options.pumps).toEqual([{ id: 2, label: 'Pompa' }]);
  });

  it('replaces nothing when the last request fails, and says why unless polling', async () => {
    await staffAnswers();
    const { c } = await signedIn('yonetim', 'Yonetim2026');
    await c._loadOperationData();
    const before = c.state;
    await s.portal.clearFaults();
    await staffAnswers(null, { count: 99 });
    // One good answer, then a standing 500 with no text: the first of the two order requests
    // succeeds and the last fails. By then the dashboard with count 99 has already arrived, so
    // applying results one by one would show up in the identity checks below.
    await ok('mobile_orders', { orders: [{ id: 5 }] }, 1);
    await s.portal.fault({ action: 'mobile_orders', kind: 'raw', status: 500, text: '', times: 0 });
    await c._loadOperationData({ showErrors: false });
    expect(c.state.dashboard).toBe(before.dashboard);
    expect(c.state.operationOrders).toBe(before.operationOrders);
    expect(c.state.statusMessage).toBe(before.statusMessage);
    await ok('mobile_orders', { orders: [{ id: 5 }] }, 1);
    await c._loadOperationData();
    expect(c.state.statusMessage).toBe('mobile_orders: sunucudan boş yanıt geldi');
  });

  it('drops a chosen customer the list no longer holds', async () => {
    await staffAnswers();
    const { c } = await signedIn('sevkiyat', 'Sevkiyat2026');
    // The scripted list holds only customer 2, so the load clears 77 but leaves 2 chosen further
    // down.
    c.update({ selectedCustomer: 77 });
    await c._loadOperationData();
    expect(c.state.selectedCustomer).toBeNull();
    c.update({ selectedCustomer: 2 });
    await c._loadOperationData();
    expect(c.state.selectedCustomer).toBe(2);
  });
});

describe('operation actions', () => {
  it('runs an order command, reloads, and shows the answer', async () => {
    await staffAnswers();
    const { c, sent, actions } = await signedIn('sevkiyat', 'Sevkiyat2026');
    await ok('mobile_order_action', { message: 'Sipari? onayland?' });
    const before = sent.length;
    await c._runOperationOrderAction({ id: 1, status: 0 }, 'approve');
    expect(JSON.parse(sent[before].req.body)).toEqual({
      action: 'mobile_order_action',
      order_id: 1,
      command: 'approve',
    });
    // Index `before` holds the command itself; the slice starts one later, at the first request of
    // the reload.
    expect(actions().slice(before + 1)[0]).toBe('mobile_dashboard');
    expect(c.state).toMatchObject({ busy: false, statusMessage: 'Sipari? onayland?' });
  });

  it.each([
    [
      'cancelling an order',
      (c: Controller) =>
        c._runOperationOrderAction(
          { id: 7, user_name: 'Kuzey İnşaat', concrete_quantity: 12, order_at: '2026-05-04' },
          'cancel',
        ),
      'Kuzey İnşaat • 12 m³ • 2026-05-04 siparişi iptal edilecek. Bu işlem geri alınamaz.',
    ],
    [
      'rejecting a change request',
      (c: Controller) =>
        c._runOperationRequestAction(
          { request_id: 'r1', action: 'edit', user_name: 'Göksu', concrete_quantity: '8' },
          'reject_request',
        ),
      'Göksu • 8 m³ siparişinin düzenleme talebi reddedilecek.',
    ],
  ])('%s asks first, naming the order; a dismissal sends nothing', async (_, run, message) => {
    await staffAnswers();
    const { c, actions } = await signedIn('yonetim', 'Yonetim2026');
    const before = actions().length;
    // Not awaited yet: the action stays pending on its question until `answer` is called, so
    // awaiting it here would hang the test.
    const done = run(c);
    expect(c.state.ask).toMatchObject({ kind: 'confirm', message });
    c.answer(null);
    await done;
    expect(actions().slice(before)).not.toContain('mobile_order_action');
    expect(c.state.busy).toBe(false);
  });

  // The brackets, colon and space around an address go with it, and a message that is nothing but
  // an address leaves an empty status.
  it.each([
    ['Onaylandı (db 10.0.0.5:3306)', 'Onaylandı'],
    ['Onaylandı: http://db.santral.local/app', 'Onaylandı'],
    ['Onaylandı [2001:db8::5]:3306', 'Onaylandı'],
    ['10.0.0.5:3306', ''],
  ])('shows the success %p without its address as %p', async (message, shown) => {
    await staffAnswers();
    const { c } = await signedIn('sevkiyat', 'Sevkiyat2026');
    await ok('mobile_order_action', { message });
    await c._runOperationOrderAction({ id: 1, status: 0 }, 'approve');
    expect(c.state).toMatchObject({ busy: false, statusMessage: shown });
  });

  it('reloads nothing when a request decision fails', async () => {
    await staffAnswers();
    const { c, sent } = await signedIn('yonetim', 'Yonetim2026');
    await s.portal.fault({
      action: 'mobile_order_action',
      kind: 'status',
      status: 409,
      body: { ok: false, message: 'Talep zaten karara bağlanmış' },
    });
    const before = sent.length;
    const run = c._runOperationRequestAction({ request_id: 'r1' }, 'reject_request');
    expect(c.state.ask).toMatchObject({ kind: 'confirm', confirm: 'Reddet' });
    c.answer(true);
    await run;
    // Comparing the whole tail shows both that the decision was sent once and that no load
    // followed it.
    expect(sent.slice(before).map((x) => JSON.parse(x.req.body))).toEqual([
      { action: 'mobile_order_action', request_id: 'r1', command: 'reject_request' },
    ]);
    expect(c.state).toMatchObject({ busy: false, statusMessage: 'Talep zaten karara bağlanmış' });
  });

  it('sends the filter again even when it is the chosen one; a failed change puts the chip back', async () => {
    await staffAnswers([{ id: 3 }]);
    const { c, sent } = await signedIn('sevkiyat', 'Sevkiyat2026');
    await c._loadOperationData();
    const before = sent.length;
    await c._loadOperationOrders('pending');
    expect(JSON.parse(sent[before].req.body)).toEqual({
      action: 'mobile_orders',
      filter: 'pending',
    });
    await s.portal.clearFaults();
    // Two drops, so a second attempt would fail as well. The filter and the list must then both
    // stay as they were: 'pending' with order 3.
    await s.portal.fault({ action: 'mobile_orders', kind: 'drop', times: 2 });
    await c._loadOperationOrders('approved');
    expect(c.state).toMatchObject({
      orderFilter: 'pending',
      operationOrders: [{ id: 3 }],
      statusMessage: 'Sunucuya bağlanılamadı',
      busy: false,
    });
  });
});

describe('what the operation view shows', () => {
  // Without the requests tab the later ones move down by one: shipments is index 3 for management
  // and 2 for the others.
  it.each([
    [true, 0, 'requests', 0],
    [true, 3, 'shipments', 3],
    [false, 0, 'orders', 0],
    [false, 2, 'shipments', 2],
    // A stored index beyond the three tabs of a non-management user.
    [false, 3, 'orders', 0],
  ])('management %p, tab %p shows %p with tab %p highlighted', (management, index, panel, lit) => {
    expect(operationPanel(management, index)).toBe(panel);
    const tabs = operationTabs(management);
    expect(tabs.map((_, i) => tabHighlighted(management, index, i)).indexOf(true)).toBe(lit);
  });

  it('groups orders by day, latest first, summing point decimals only', () => {
    const orders = [
      { order_at: '2026-12-20', concrete_quantity: '10' },
      { order_at: ' ', concrete_quantity: 5 },
      { concrete_quantity: 5 },
      { order_at: '2026-12-21', concrete_quantity: 17.5 },
      { order_at: '2026-12-20', concrete_quantity: '2,5' },
    ];
    // Orders with a blank or missing date get no group. On 2026-12-20 both '10' and '2,5' count as
    // orders, but the comma value adds nothing to the sum, so the total is 10.0 and not 12.5.
    expect(calendarGroups(orders).map((g) => [g.date, g.orders.length, g.total])).toEqual([
      ['2026-12-21', 1, '17.5'],
      ['2026-12-20', 2, '10.0'],
    ]);
    // 31 distinct dates go in and the latest 30 stay, so 2026-11-01 is the one dropped and
    // 2026-11-02 comes last.
    const many = Array.from({ length: 31 }, (_, i) => ({
      order_at: `2026-11-${String(i + 1).padStart(2, '0')}`,
    }));
    const groups = calendarGroups(many);
    expect(groups).toHaveLength(30);
    expect(groups.at(-1)!.date).toBe('2026-11-02');
    expect([24, 17.5, 0].map(shortestDecimal)).toEqual(['24.0', '17.5', '0.0']);
  });
});
