import { CariKart } from '../accounts/records';
import { asObject, jsonText } from '../plant/json';
import { sevkiyatPublicError } from './client';
import { detectOrderStatusChanges, saveOrderStatusBaseline } from './notifications';
import { validSelections } from './orderForm';
import { asText, customerOf, sevkiyatText, toMapList, type PortalRecord } from './records';
import { OPTION_KEYS, type SevkiyatController, type SevkiyatState } from './SevkiyatController';

// The customer portal's loads and actions.

type Page = SevkiyatController;

/**
 * The new list, reusing every record that did not change (and the old list itself when
 * nothing did), so a poll that brings nothing new redraws no order tile.
 */
export function keepUnchanged(
  before: readonly PortalRecord[],
  after: readonly PortalRecord[],
): readonly PortalRecord[] {
  const known = new Map<string, PortalRecord>();
  for (const record of before) known.set(jsonText(record) ?? '', record);
  let same = before.length === after.length;
  const merged = after.map((record, i) => {
    const kept = known.get(jsonText(record) ?? '') ?? record;
    if (kept !== before[i]) same = false;
    return kept;
  });
  return same ? before : merged;
}

export async function loadOrders(
  page: Page,
  options: { notifyChanges?: boolean; showErrors?: boolean } = {},
): Promise<void> {
  const notifyChanges = options.notifyChanges ?? true;
  const showErrors = options.showErrors ?? true;
  try {
    const answer = await page._request('orders');
    const orders = toMapList(answer.orders);
    if (notifyChanges && page.state.baseline) {
      await detectOrderStatusChanges(page, orders);
    } else {
      await saveOrderStatusBaseline(page, orders);
      page.update({ baseline: true });
    }
    page.update({ customerOrders: keepUnchanged(page.state.customerOrders, orders) });
  } catch (error) {
    if (showErrors && page.shown) page.update({ statusMessage: sevkiyatPublicError(error) });
  }
}

export async function loadCalendar(page: Page): Promise<void> {
  try {
    const answer = await page._request('order_calendar');
    page.update({ calendarDays: keepUnchanged(page.state.calendarDays, toMapList(answer.days)) });
  } catch {
    // Silent: the days stay as they were.
  }
}

export async function loadOptions(page: Page): Promise<void> {
  try {
    const answer = await page._request('order_options');
    const options: SevkiyatState['options'] = {};
    for (const key of OPTION_KEYS) options[key] = toMapList(answer[key]);
    const patch: Partial<SevkiyatState> = { options, ...validSelections(options, page.state) };
    const user = asObject(answer.user);
    if (user) patch.user = user;
    if (
      OPTION_KEYS.every((key) => (options[key] ?? []).length > 0) &&
      page.state.statusMessage.startsWith('Sipariş seçenekleri eksik')
    ) {
      patch.statusMessage = '';
    }
    page.update(patch);
  } catch (error) {
    if (page.shown) page.update({ statusMessage: sevkiyatPublicError(error) });
  }
}

export async function pullToRefresh(page: Page): Promise<void> {
  page.update({ refreshing: true });
  await page._loadMe();
  await page._loadOrders();
  await page._loadOptions();
  await page._loadParcels();
  page.update({ refreshing: false });
}

/** The customer's name as the card shows it: the account's, else the user's. */
export function customerName(page: Page): string {
  return sevkiyatText(page._customer?.name) || sevkiyatText(page.state.user?.name);
}

export function openCariEkstre(page: Page): void {
  const account = customerOf(page.state.user);
  const kod = asText(account?.logo_cari_kod).trim();
  if (kod === '') {
    page.update({ statusMessage: 'Logo cari kodu eşleşmemiş' });
    return;
  }
  const unvan = customerName(page) || kod;
  const { navigator, config } = page.deps;
  void navigator.open('CariEkstrePage', {
    apiUrl: config.plantUrl,
    portalUrl: config.portalEndpoint,
    sessionToken: page.state.sessionToken,
    cari: new CariKart(kod, unvan, '', '', 'Müşteri').toMap(),
  });
}

export function openOrderDetail(page: Page, order: PortalRecord): void {
  page.update({ detailOrder: order });
}
