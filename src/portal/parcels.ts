import { asObject } from '../plant/json';
import { portalSuccessText, sevkiyatPublicError } from './client';
import { asInt, sevkiyatText, toMapList, type PortalRecord } from './records';
import type { SevkiyatController } from './SevkiyatController';

// Saved construction lots: the order form picks one instead of typing the lot, adds and
// edits them, and archives one when the work there is done.

type Page = SevkiyatController;

export function parcelLabel(parcel: PortalRecord): string {
  const display = sevkiyatText(parcel.display_label);
  if (display !== '') return display;
  const label = sevkiyatText(parcel.label);
  if (label !== '') return label;
  const ada = sevkiyatText(parcel.ada);
  const parsel = sevkiyatText(parcel.parsel);
  if (ada !== '' && parsel !== '') return `${ada} Ada / ${parsel} Parsel`;
  return parsel;
}

/** The body's `customer_id` for an operation user who chose a customer. */
function customerField(page: Page): PortalRecord {
  const id = page.state.selectedCustomer;
  return page._isOperationUser && id !== null ? { customer_id: id } : {};
}

/** An operation user works on a chosen customer's parcels. */
function needsCustomer(page: Page): boolean {
  if (page._isOperationUser && page.state.selectedCustomer === null) {
    page.update({ statusMessage: 'Once musteri secin' });
    return true;
  }
  return false;
}

export async function loadParcels(page: Page): Promise<void> {
  try {
    const answer = await page._request('parcel_list', customerField(page));
    page.update({ parcels: toMapList(answer.parcels) });
  } catch (error) {
    if (page.shown) page.update({ statusMessage: sevkiyatPublicError(error) });
  }
}

export function selectedParcel(page: Page): PortalRecord | null {
  const id = page.state.selectedParcel;
  if (id === null) return null;
  return page.state.parcels.find((p) => asInt(p.id) === id) ?? null;
}

export async function pickParcel(page: Page): Promise<void> {
  if (needsCustomer(page)) return;
  if (page.state.parcels.length === 0) await loadParcels(page);
  if (!page.shown) return;
  const answer = await page.ask({ kind: 'parcel', selected: page.state.selectedParcel });
  if (answer === 'new') {
    await openParcelEditor(page, null);
    return;
  }
  if (typeof answer !== 'number') return;
  const parcel = page.state.parcels.find((p) => asInt(p.id) === answer);
  // A list reloaded in between may no longer hold it.
  if (parcel) page.update({ selectedParcel: answer, parcelText: parcelLabel(parcel) });
}

export interface ParcelFields {
  ada: string;
  parsel: string;
  mahalle: string;
  label: string;
}

function isParcelFields(value: unknown): value is ParcelFields {
  return (
    value !== null &&
    typeof value === 'object' &&
    typeof (value as ParcelFields).parsel === 'string'
  );
}

export async function openParcelEditor(page: Page, parcel: PortalRecord | null): Promise<void> {
  if (needsCustomer(page)) return;
  const answer = await page.ask({ kind: 'parcelEditor', parcel });
  if (!isParcelFields(answer) || !page.shown) return;
  const fields = answer;
  const existing = parcel ? asInt(parcel.id) : null;
  const body: PortalRecord = {
    ...customerField(page),
    ...(existing !== null ? { parcel_id: existing } : {}),
    ada: fields.ada.trim(),
    parsel: fields.parsel.trim(),
    mahalle: fields.mahalle.trim(),
    label: fields.label.trim(),
  };
  try {
    const reply = await page._request(existing !== null ? 'parcel_update' : 'parcel_add', body);
    await loadParcels(page);
    const saved = asObject(reply.parcel);
    const id = asInt(saved?.id) ?? existing;
    page.update({
      selectedParcel: id,
      parcelText: saved ? parcelLabel(saved) : fields.label.trim(),
      statusMessage: portalSuccessText(reply.message, 'Parsel kaydedildi'),
    });
  } catch (error) {
    if (page.shown) page.update({ statusMessage: sevkiyatPublicError(error) });
  }
}

export async function archiveSelectedParcel(page: Page): Promise<void> {
  const parcel = selectedParcel(page);
  if (!parcel) return;
  const confirmed = await page.ask({ kind: 'archive', label: parcelLabel(parcel) });
  if (confirmed !== true || !page.shown) return;
  try {
    const answer = await page._request('parcel_archive', {
      ...customerField(page),
      parcel_id: page.state.selectedParcel,
    });
    page.update({
      selectedParcel: null,
      parcelText: '',
      statusMessage: portalSuccessText(answer.message, 'Parsel arşive alındı'),
    });
    await loadParcels(page);
  } catch (error) {
    if (page.shown) page.update({ statusMessage: sevkiyatPublicError(error) });
  }
}
