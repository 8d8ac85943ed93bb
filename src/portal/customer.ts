import { portalCustomerCari } from '../accounts';
import { PortalError, sevkiyatPublicError } from './client';
import { detectOrderStatusChanges, saveOrderStatusBaseline } from './notifications';
import { OPTION_KEYS } from './options';
import { validSelections } from './orderForm';
import { asText, customerOf, sevkiyatText, toMapList, type PortalRecord } from './records';
import type { SevkiyatController } from './SevkiyatController';
import type { SevkiyatState } from './state';
import { asObject, jsonText } from '../platform/json';

// The customer portal's loads and actions.

const UNREADABLE_TEXT = 'Sunucu yanıtı okunamadı';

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

/** A load's options: for which session, and whether it reports a failure. */
export interface LoadOptions {
  epoch?: number;
}

export async function loadOrders(
  page: Page,
  /** `own`: the order the user has just changed himself, whose change is not news to him. */
  options: { notifyChanges?: boolean; showErrors?: boolean; own?: unknown } & LoadOptions = {},
): Promise<void> {
  const notifyChanges = options.notifyChanges ?? true;
  const showErrors = options.showErrors ?? true;
  const epoch = options.epoch ?? page.epoch;
  try {
    const answer = await page._request('orders', undefined, epoch);
    // An answer without its list is no news of an empty one: nothing shown or known changes,
    // or a change made meanwhile would go unnoticed at the next poll.
    if (!Array.isArray(answer.orders)) throw new PortalError(UNREADABLE_TEXT);
    const orders = toMapList(answer.orders);
    if (notifyChanges && page.state.baseline) {
      await detectOrderStatusChanges(page, orders, epoch, options.own);
    } else {
      await saveOrderStatusBaseline(page, orders, epoch);
      if (page.live(epoch)) page.update({ baseline: true });
    }
    if (!page.live(epoch)) return;
    page.update({ customerOrders: keepUnchanged(page.state.customerOrders, orders) });
  } catch (error) {
    if (showErrors && page.live(epoch)) page.update({ statusMessage: sevkiyatPublicError(error) });
  }
}

export async function loadCalendar(page: Page, options: LoadOptions = {}): Promise<void> {
  const epoch = options.epoch ?? page.epoch;
  try {
    const answer = await page._request('order_calendar', undefined, epoch);
    const days = toMapList(answer.days);
    if (page.live(epoch)) {
      page.update({ calendarDays: keepUnchanged(page.state.calendarDays, days) });
    }
  } catch {
    // Silent: the days stay as they were.
  }
}

export async function loadOptions(page: Page, options: LoadOptions = {}): Promise<void> {
  const epoch = options.epoch ?? page.epoch;
  try {
    const answer = await page._request('order_options', undefined, epoch);
    const lists: SevkiyatState['options'] = {};
    for (const key of OPTION_KEYS) lists[key] = toMapList(answer[key]);
    if (!page.live(epoch)) return;
    const patch: Partial<SevkiyatState> = { options: lists, ...validSelections(lists, page.state) };
    const user = asObject(answer.user);
    if (user) patch.user = user;
    if (
      OPTION_KEYS.every((key) => (lists[key] ?? []).length > 0) &&
      page.state.statusMessage.startsWith('Sipariş seçenekleri eksik')
    ) {
      patch.statusMessage = '';
    }
    page.update(patch);
  } catch (error) {
    if (page.live(epoch)) page.update({ statusMessage: sevkiyatPublicError(error) });
  }
}

/**
 * The pull: the profile, then the lists. A profile that cannot be had for a connection
 * reason keeps the session and says so; the lists are then not asked either.
 */
export async function pullToRefresh(page: Page): Promise<void> {
  const epoch = page.epoch;
  page.update({ refreshing: true });
  const failure = await page._loadMe({ epoch });
  if (!page.live(epoch)) return;
  if (failure !== null) {
    page.update({ statusMessage: failure, refreshing: false });
    return;
  }
  await page._loadOrders({ epoch });
  await page._loadOptions({ epoch });
  await page._loadParcels({ epoch });
  if (page.live(epoch)) page.update({ refreshing: false });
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
    cari: portalCustomerCari(kod, unvan),
  });
}

export function openOrderDetail(page: Page, order: PortalRecord): void {
  page.update({ detailOrder: order });
}
