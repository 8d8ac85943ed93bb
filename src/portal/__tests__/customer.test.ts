/*
 * Checks the customer's loads and the way to the account statement. The load tests compare
 * references as well as values, since a failed or unchanged answer must leave the shown lists as
 * they are. The statement tests read what the controller asked of the navigator.
 */
import { portalHarness } from '../../test/portalHarness';
import { keepUnchanged } from '../customer';

const { s, signedIn } = portalHarness();

describe('customer loads', () => {
  it('keeps the orders of a failed load, and reports it only when asked to', async () => {
    const { c, store, idle } = await signedIn();
    // Nothing kept on the device: the failure itself is what there is to say.
    await idle();
    await store.kept.removeOwner('portal:musteri');
    const orders = c.state.customerOrders;
    expect(orders.length).toBeGreaterThan(0);
    // Two drops, one for the quiet load and one for the load that reports.
    await s.portal.fault({ action: 'orders', kind: 'drop', times: 2 });
    await c._loadOrders({ showErrors: false });
    expect(c.state).toMatchObject({
      customerOrders: orders,
      statusMessage: 'Sevkiyat girişi başarılı',
    });
    await c._loadOrders();
    expect(c.state).toMatchObject({
      customerOrders: orders,
      statusMessage: 'Sunucuya bağlanılamadı',
    });
  });

  it('keeps the records, and the list itself, that an answer did not change', () => {
    const a = { id: 1, status: 0 };
    const b = { id: 2, status: 1 };
    const before = [a, b];
    // toBe asks for the same array, which an equal copy would fail. Below, a single changed status
    // replaces record 2 while record 1 stays the same object.
    expect(
      keepUnchanged(before, [
        { id: 1, status: 0 },
        { id: 2, status: 1 },
      ]),
    ).toBe(before);
    const after = keepUnchanged(before, [
      { id: 1, status: 0 },
      { id: 2, status: 6 },
    ]);
    expect(after[0]).toBe(a);
    expect(after[1]).not.toBe(b);
  });

  it('fails a load whose list is not a list, keeping what was shown', async () => {
    const { c } = await signedIn();
    const days = c.state.calendarDays;
    await s.portal.fault({
      action: 'order_calendar',
      kind: 'status',
      status: 200,
      body: { ok: true, days: 'yok' },
    });
    await c._loadCalendar();
    // The answer says ok: true, but days is a text, so the old array must survive untouched.
    expect(c.state.calendarDays).toBe(days);
  });
});

describe('the statement', () => {
  it('opens the statement screen asking the portal, for the account code', async () => {
    const { c, navigator } = await signedIn();
    c._openCariEkstre();
    expect(navigator.last).toEqual({
      kind: 'open',
      route: 'CariEkstrePage',
      params: {
        apiUrl: s.config.plantUrl,
        portalUrl: s.config.portalEndpoint,
        sessionToken: c.state.sessionToken,
        cari: {
          kod: '120.01.024',
          unvan: 'Kuzey İnşaat Ltd. Şti.',
          sehir: '',
          vergi_no: '',
          tip: 'Müşteri',
        },
      },
    });
  });

  it('says the account is not matched when the user has none', async () => {
    const { c, navigator } = await signedIn();
    // A user without a customer has no account code to send, so the method must stop at the
    // message before it reaches the navigator.
    c.update({ user: { name: 'Hesapsız', customer: null } });
    c._openCariEkstre();
    expect(c.state.statusMessage).toBe('Logo cari kodu eşleşmemiş');
    expect(navigator.calls).toEqual([]);
  });
});
