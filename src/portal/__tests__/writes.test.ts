/*
 * Drives a signed-in portal page through its writes and checks what the user is told when the
 * answer is slow or does not come in time. The first group taps twice on the real clock and
 * compares how often the action was sent. The later groups sign in on the real clock, switch to
 * faked time, set faults on the portal through the shared harness, start a write, and let `pass`
 * run the clock beyond the 20-second time-out before awaiting it. They then compare the page's
 * state with what the reloaded list should have shown.
 */
import { setTimeout as realSleep } from 'timers/promises';

import { portalHarness } from '../../test/portalHarness';
import { ACTION_UNANSWERED, ACTION_UNCHECKED } from '../operation';
import { UNANSWERED_UNCHECKED } from '../orderForm';
import { PARCEL_UNANSWERED, PARCEL_UNCHECKED } from '../parcels';
import type { SevkiyatController } from '../SevkiyatController';
import { assignPump, PLAN_UNANSWERED } from '../shipments';

const { s, signedIn } = portalHarness();

type Page = Awaited<ReturnType<typeof signedIn>>;

/**
 * Counts requests by action name, whatever their body or outcome, so a request that timed out
 * counts like one that was answered.
 */
const count = (p: Page, action: string) => p.actions().filter((a) => a === action).length;

/**
 * Polls for up to 400 rounds of 5 ms, about two seconds, then throws so a write that never starts
 * fails by name. It accepts any earlier send of the same action, so it marks the start of a write
 * only if that action has not been sent before. It needs the real clock: under faked timers its
 * `setTimeout` would not fire by itself.
 */
async function sent(p: Page, action: string): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (count(p, action) > 0) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`${action} was not sent`);
}

/**
 * Looks the order up at the moment of the call, because a reload may put a new record in the list.
 * The `!` relies on order 1014 being among the customer's loaded orders.
 */
const order1014 = (c: SevkiyatController) => c.state.customerOrders.find((o) => o.id === 1014)!;
/**
 * `Number` lets a status match whether it arrives as 0 or "0". The first match is taken, so the
 * lists must hold at least one order of the wanted status.
 */
const staffOrder = (c: SevkiyatController, status: number) =>
  c.state.allOrders.find((o) => Number(o.status) === status)!;

const customer = ['musteri', 'Musteri2026'] as const;
const staff = ['sevkiyat', 'Sevkiyat2026'] as const;

describe('a write is sent once however often it is tapped', () => {
  it.each([
    [
      'a new order',
      customer,
      'create_order',
      (c: SevkiyatController) => {
        c._openOrderSheet();
        c.setQuantity('5');
        c.setParcelText('Dikmen evi');
      },
      (c: SevkiyatController) => c._createOrder(),
    ],
    [
      'an order change',
      customer,
      'update_order',
      (c: SevkiyatController) => c._openOrderSheet(order1014(c)),
      (c: SevkiyatController) => c._createOrder(),
    ],
    [
      'a cancellation',
      customer,
      'cancel_order',
      () => undefined,
      async (c: SevkiyatController) => {
        // The call stays pending on its question, so its promise is kept and awaited only after
        // the answer; awaiting it first would leave the test waiting for itself.
        const cancelling = c._cancelOrder(order1014(c));
        c.answer('Vazgeçtik');
        await cancelling;
      },
    ],
    [
      'an approval',
      staff,
      'mobile_order_action',
      () => undefined,
      (c: SevkiyatController) => c._runOperationOrderAction(staffOrder(c, 0), 'approve'),
    ],
    [
      'a pour',
      staff,
      'mobile_order_action',
      () => undefined,
      (c: SevkiyatController) => c._runOperationOrderAction(staffOrder(c, 1), 'mark_cast'),
    ],
    [
      'a plan save',
      staff,
      'mobile_shipment_update',
      (c: SevkiyatController) => c._openShipmentDetail(c.state.shipments[0]),
      (c: SevkiyatController) => c._saveShipment(),
    ],
    [
      'a plan save from the same list opened again',
      staff,
      'mobile_shipment_update',
      (c: SevkiyatController) => c._openShipmentDetail(c.state.shipments[0]),
      async (c: SevkiyatController) => {
        // True only on the second tap, while the first save is still out: the editor is closed and
        // the same shipment opened afresh before saving again. The refusal must therefore not
        // depend on the editor object that started the first save.
        if (c.writing('shipment')) {
          c.closeShipmentEditor();
          await c._openShipmentDetail(c.state.shipments[0]);
        }
        await c._saveShipment();
      },
    ],
    [
      'a new parcel',
      customer,
      'parcel_add',
      () => undefined,
      async (c: SevkiyatController) => {
        const editing = c._openParcelEditor();
        c.answer({ ada: '900', parsel: '12', mahalle: 'Beytepe', label: '' });
        await editing;
      },
    ],
    [
      'a parcel archived',
      customer,
      'parcel_archive',
      (c: SevkiyatController) => c.update({ selectedParcel: Number(c.state.parcels[0].id) }),
      async (c: SevkiyatController) => {
        const archiving = c._archiveSelectedParcel();
        c.answer(true);
        await archiving;
      },
    ],
  ])('%s: a second tap during the slow answer sends nothing', async (_n, who, action, set, tap) => {
    const p = await signedIn(...who);
    const { c } = p;
    await set(c);
    // Taken after the preparation, so that only requests caused by the taps are compared.
    const before = count(p, action);
    await s.portal.fault({ action, kind: 'delay', ms: 200 });
    const first = tap(c);
    // The second tap must meet a request already on its way. Without this wait it could come
    // before the first one had reached the portal, and the 200 ms window would not be tested.
    await sent(p, action);
    expect(count(p, action)).toBe(before + 1);
    const second = tap(c);
    // Both taps have to settle without an error: a refused tap that rejected would fail here, and
    // one that never resolved would hang.
    await Promise.all([first, second]);
    await p.idle();
    expect(count(p, action)).toBe(before + 1);
    expect(c.state.busy).toBe(false);
    // Done, the write may be sent again.
    await set(c);
  });

  it('the parcel buttons show the save on its way', async () => {
    const p = await signedIn(...customer);
    await s.portal.fault({ action: 'parcel_add', kind: 'delay', ms: 200 });
    const editing = p.c._openParcelEditor();
    // Only the parcel number is filled in; the other fields are empty and the save still goes
    // through.
    p.c.answer({ ada: '', parsel: '12', mahalle: '', label: '' });
    // `parcelSaving` is true only between the send and the answer, so it is read here, before the
    // edit is awaited.
    await sent(p, 'parcel_add');
    expect(p.c.state.parcelSaving).toBe(true);
    await editing;
    expect(p.c.state).toMatchObject({ parcelSaving: false, statusMessage: 'Parsel kaydedildi' });
  });
});

/**
 * Lets `ms` of faked time pass in small steps, with a moment of real time between them so
 * the loopback exchanges move on while the portal's delays and the client's time-out run.
 */
async function pass(ms: number): Promise<void> {
  // Time moves in whole steps of 250 ms, so other values round up: 300 passes 500. For 22 000 that
  // makes 88 steps and at least 0.88 seconds of real waiting; the 20-second time-out fires on step
  // 80.
  for (let t = 0; t < ms; t += 250) {
    // This wait has to be real: a faked one would never end, since the clock is advanced only on
    // the next line.
    await realSleep(10);
    await jest.advanceTimersByTimeAsync(250);
  }
}

describe('a write that times out is checked against the order list', () => {
  // These texts are spelled out here, so a change of wording in the page fails the tests until
  // both agree.
  const NOT_SENT =
    'Portal yanıt vermedi. Sipariş listesi kontrol edildi: sipariş portala ulaşmamış. Formu kontrol edip yeniden gönderebilirsiniz.';
  const CHANGE_NOT_SENT =
    'Portal yanıt vermedi. Sipariş listesi kontrol edildi: değişiklik portala ulaşmamış. Formu kontrol edip yeniden gönderebilirsiniz.';
  const CANCEL_NOT_SENT =
    'Portal yanıt vermedi. Sipariş listesi kontrol edildi: sipariş iptal edilmemiş. İsterseniz yeniden iptal edebilirsiniz.';

  // Each call fills in the same values, so two calls give two orders that differ in nothing the
  // user typed; the test of an earlier identical order depends on that.
  const newOrder = async (c: SevkiyatController) => {
    c._openOrderSheet();
    c.setQuantity('13,5');
    c.setNotes('Kontrol');
    c.setParcelText('Dikmen evi');
    await c._createOrder();
  };
  const changeOrder = async (c: SevkiyatController) => {
    c._openOrderSheet(order1014(c));
    c.setQuantity('23');
    await c._createOrder();
  };
  const cancel = async (c: SevkiyatController) => {
    const cancelling = c._cancelOrder(order1014(c));
    c.answer('Gerek kalmadı');
    await cancelling;
  };

  // A delay of 20 500 ms outlasts the client's 20 000 ms, yet the write still takes effect; 60 000
  // ms lies far beyond the faked time that passes, so that write never lands. The last column is
  // false for a lost cancellation too, because there is no order form to keep.
  it.each([
    // The write lands at the portal after the time-out, before the check's answer.
    [
      'a new order the portal took',
      'create_order',
      newOrder,
      20_500,
      'Sipariş oluşturuldu, onay bekliyor',
      false,
    ],
    ['a new order that never arrived', 'create_order', newOrder, 60_000, NOT_SENT, true],
    [
      'a change the portal took',
      'update_order',
      changeOrder,
      20_500,
      'Sipariş güncellemesi gönderildi',
      false,
    ],
    ['a change that never arrived', 'update_order', changeOrder, 60_000, CHANGE_NOT_SENT, true],
    [
      'a cancellation the portal took',
      'cancel_order',
      cancel,
      20_500,
      'Sipariş iptal işlemi gönderildi',
      false,
    ],
    ['a cancellation that never arrived', 'cancel_order', cancel, 60_000, CANCEL_NOT_SENT, false],
  ] as const)('%s', async (_n, action, write, delay, text, formKept) => {
    const p = await signedIn(...customer);
    const { c } = p;
    const known = c.state.customerOrders.length;
    // Faking starts only after the sign-in, which would otherwise stall with nobody advancing the
    // clock. `nextTick`, `setImmediate` and `queueMicrotask` stay real so that network and promise
    // callbacks keep running between the steps.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await s.portal.fault({ action, kind: 'delay', ms: delay });
      // Holds the check's answer back: asked at about 20 000 ms, it comes at about 21 000, after
      // the late write has landed at 20 500. Answered at once, the list would not have the write
      // yet.
      await s.portal.fault({ action: 'orders', kind: 'delay', ms: 1_000 });
      const writing = write(c);
      await pass(22_000);
      await writing;
    } finally {
      // Runs even when the write fails, so the faked clock does not leak into the next test.
      jest.useRealTimers();
    }
    // A time-out must not lead to an automatic resend, which could create the order twice.
    expect(count(p, action)).toBe(1);
    expect(c.state.statusMessage).toBe(text);
    expect(c.state.busy).toBe(false);
    if (formKept) {
      expect(c.state.orderSheet).not.toBeNull();
      expect(c.state.quantity).not.toBe('');
    }
    // The list on the page must have grown by one, so the order found by the check is also shown.
    if (action === 'create_order' && !formKept) {
      expect(c.state.customerOrders.length).toBe(known + 1);
    }
  });

  it('says the list could not be checked when the check fails too', async () => {
    const p = await signedIn(...customer);
    const { c } = p;
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await s.portal.fault({ action: 'create_order', kind: 'delay', ms: 60_000 });
      await s.portal.fault({ action: 'orders', kind: 'drop' });
      const writing = newOrder(c);
      // A dropped list request fails without the extra second, so 21 000 ms is enough here.
      await pass(21_000);
      await writing;
    } finally {
      jest.useRealTimers();
    }
    expect(c.state).toMatchObject({ statusMessage: UNANSWERED_UNCHECKED, quantity: '13,5' });
    expect(c.state.orderSheet).not.toBeNull();
    expect(count(p, 'create_order')).toBe(1);
  });

  it('an earlier identical order is not taken for the new one', async () => {
    const p = await signedIn(...customer);
    const { c } = p;
    // This first order goes through on the real clock and leaves a twin in the list. Matching by
    // content alone would find it and report the lost second order as created.
    await newOrder(c);
    expect(c.state.statusMessage).toBe('Sipariş oluşturuldu, onay bekliyor');
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await s.portal.fault({ action: 'create_order', kind: 'delay', ms: 60_000 });
      const writing = newOrder(c);
      await pass(22_000);
      await writing;
    } finally {
      jest.useRealTimers();
    }
    expect(c.state.statusMessage).toBe(NOT_SENT);
  });
});

describe('a staff action that times out is looked up in the reloaded lists', () => {
  it.each([
    ['an approval the portal took', 'approve', 0, 20_500, 'İşlem portala ulaştı'],
    ['an approval that never arrived', 'approve', 0, 60_000, ACTION_UNANSWERED],
    ['a pour the portal took', 'mark_cast', 1, 20_500, 'İşlem portala ulaştı'],
    ['a cancellation that never arrived', 'cancel', 1, 60_000, ACTION_UNANSWERED],
  ])('%s', async (_n, command, status, delay, text) => {
    const p = await signedIn(...staff);
    const { c } = p;
    const order = staffOrder(c, status);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await s.portal.fault({ action: 'mobile_order_action', kind: 'delay', ms: delay });
      await s.portal.fault({ action: 'mobile_dashboard', kind: 'delay', ms: 1_000 });
      const acting = c._runOperationOrderAction(order, command);
      // A cancellation asks first; the staff member says yes.
      if (command === 'cancel') c.answer(true);
      // The time-out at 20 000 and the delayed reload at 21 000 leave 1 500 ms to spare.
      await pass(22_500);
      await acting;
    } finally {
      jest.useRealTimers();
    }
    expect(count(p, 'mobile_order_action')).toBe(1);
    expect(c.state).toMatchObject({ statusMessage: text, busy: false });
  });

  it('says the lists could not be checked when their reload fails too', async () => {
    const p = await signedIn(...staff);
    const { c } = p;
    const order = staffOrder(c, 0);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await s.portal.fault({ action: 'mobile_order_action', kind: 'delay', ms: 60_000 });
      await s.portal.fault({ action: 'mobile_dashboard', kind: 'drop' });
      const acting = c._runOperationOrderAction(order, 'approve');
      await pass(21_000);
      await acting;
    } finally {
      jest.useRealTimers();
    }
    expect(c.state.statusMessage).toBe(ACTION_UNCHECKED);
  });
});

describe('a parcel change that times out is looked up in the reloaded parcels', () => {
  const add = async (c: SevkiyatController) => {
    const editing = c._openParcelEditor();
    c.answer({ ada: '900', parsel: '12', mahalle: 'Beytepe', label: '' });
    await editing;
  };
  const archive = async (c: SevkiyatController) => {
    // The archive works on the selected parcel, so one has to be selected first.
    c.update({ selectedParcel: Number(c.state.parcels[0].id) });
    const archiving = c._archiveSelectedParcel();
    c.answer(true);
    await archiving;
  };

  it.each([
    ['a new parcel the portal kept', 'parcel_add', add, 20_500, 'Parsel kaydedildi'],
    ['a new parcel that never arrived', 'parcel_add', add, 60_000, PARCEL_UNANSWERED],
    ['an archive the portal did', 'parcel_archive', archive, 20_500, 'Parsel arşive alındı'],
    ['an archive that never arrived', 'parcel_archive', archive, 60_000, PARCEL_UNANSWERED],
  ] as const)('%s', async (_n, action, write, delay, text) => {
    const p = await signedIn(...customer);
    const { c } = p;
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await s.portal.fault({ action, kind: 'delay', ms: delay });
      await s.portal.fault({ action: 'parcel_list', kind: 'delay', ms: 1_000 });
      const writing = write(c);
      await pass(22_000);
      await writing;
    } finally {
      jest.useRealTimers();
    }
    expect(count(p, action)).toBe(1);
    expect(c.state).toMatchObject({ statusMessage: text, parcelSaving: false });
    // Picks out the row whose new parcel was kept: its number, 12, must then appear in the order's
    // parcel text, as after an answered save.
    if (action === 'parcel_add' && delay < 60_000) {
      expect(c.state.parcelText).toContain('12');
    }
  });

  it('says the parcels could not be checked when their reload fails too', async () => {
    const p = await signedIn(...customer);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await s.portal.fault({ action: 'parcel_add', kind: 'delay', ms: 60_000 });
      await s.portal.fault({ action: 'parcel_list', kind: 'drop' });
      const writing = add(p.c);
      await pass(21_000);
      await writing;
    } finally {
      jest.useRealTimers();
    }
    expect(p.c.state.statusMessage).toBe(PARCEL_UNCHECKED);
  });
});

describe('a plan save that times out is looked up in the list the portal holds', () => {
  it.each([
    ['kept by the portal', 20_500, null, 'Sevkiyat listesi güncellendi'],
    ['that never arrived', 60_000, PLAN_UNANSWERED, ''],
  ])('a plan %s', async (_n, delay, toast, status) => {
    const p = await signedIn(...staff);
    const { c } = p;
    await c._openShipmentDetail(c.state.shipments[0]);
    // The plan needs a real edit: unchanged, the portal's list would read the same with or without
    // the save, and the look-up could not tell a kept plan from a lost one.
    const editor = c.state.shipmentEditor!;
    // The user takes the first order off its pump.
    c.update({ shipmentEditor: { ...editor, items: assignPump(editor.items, 0, 0) } });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await s.portal.fault({ action: 'mobile_shipment_update', kind: 'delay', ms: delay });
      // Set after the editor was opened, so it slows the look-up and not the opening.
      await s.portal.fault({ action: 'mobile_shipment_detail', kind: 'delay', ms: 1_000 });
      const saving = c._saveShipment();
      await pass(22_000);
      await saving;
    } finally {
      jest.useRealTimers();
    }
    expect(count(p, 'mobile_shipment_update')).toBe(1);
    expect(c.state.toast).toBe(toast);
    // A kept plan closes the editor and reports in the status line, with no toast. A lost one
    // reports by toast and leaves the editor open with `saving` cleared, so the user can save
    // again; the status column is not read for that row.
    if (toast === null) {
      expect(c.state).toMatchObject({ shipmentEditor: null, statusMessage: status });
    } else {
      expect(c.state.shipmentEditor).toMatchObject({ saving: false });
    }
  });
});
