import { PortalError, portalSuccessText, sevkiyatPublicError } from './client';
import { asInt, asText, sevkiyatText, toMapList, type PortalRecord } from './records';
import type { SevkiyatController } from './SevkiyatController';
import { isTimeout } from '../platform/errors';
import { asObject } from '../platform/json';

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

export async function loadParcels(page: Page, options: { epoch?: number } = {}): Promise<void> {
  const epoch = options.epoch ?? page.epoch;
  try {
    const answer = await page._request('parcel_list', customerField(page), epoch);
    const list = toMapList(answer.parcels);
    if (page.live(epoch)) page.update({ parcels: list });
  } catch (error) {
    if (page.live(epoch)) page.update({ statusMessage: sevkiyatPublicError(error) });
  }
}

export function selectedParcel(page: Page): PortalRecord | null {
  const id = page.state.selectedParcel;
  if (id === null) return null;
  return page.state.parcels.find((p) => asInt(p.id) === id) ?? null;
}

export async function pickParcel(page: Page): Promise<void> {
  if (needsCustomer(page)) return;
  const epoch = page.epoch;
  if (page.state.parcels.length === 0) await loadParcels(page, { epoch });
  if (!page.live(epoch)) return;
  const answer = await page.ask({ kind: 'parcel', selected: page.state.selectedParcel });
  if (!page.live(epoch)) return;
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

export const PARCEL_UNANSWERED =
  'Portal yanıt vermedi. Parsel listesi kontrol edildi: değişiklik portala ulaşmamış, yeniden deneyebilirsiniz.';

export const PARCEL_UNCHECKED =
  'Portal yanıt vermedi ve parsel listesi kontrol edilemedi. Yeniden denemeden önce listeyi yenileyin.';

/**
 * The customer's parcels loaded again after a write timed out, searched with `find`; a list
 * that cannot be had either fails the write with a text that says so.
 */
async function parcelsAfterTimeout(
  page: Page,
  epoch: number,
  find: (list: readonly PortalRecord[]) => PortalRecord | undefined,
): Promise<PortalRecord | undefined> {
  let list: PortalRecord[];
  try {
    // The portal's own list: the device's kept one cannot say what the write did.
    const answer = await page._request('parcel_list', customerField(page), epoch, { fresh: true });
    list = toMapList(answer.parcels);
  } catch {
    throw new PortalError(PARCEL_UNCHECKED);
  }
  if (page.live(epoch)) page.update({ parcels: list });
  return find(list);
}

/**
 * Runs one parcel change (add, edit, archive) with its busy mark: while one is on its way
 * the editor and the archive stay closed, so a second tap sends nothing.
 */
function parcelWrite(page: Page, epoch: number, run: () => Promise<void>): Promise<boolean> {
  return page.write('parcel', async () => {
    page.update({ parcelSaving: true });
    try {
      await run();
    } catch (error) {
      if (page.live(epoch)) page.update({ statusMessage: sevkiyatPublicError(error) });
    } finally {
      if (page.live(epoch)) page.update({ parcelSaving: false });
    }
  });
}

export async function openParcelEditor(page: Page, parcel: PortalRecord | null): Promise<void> {
  if (needsCustomer(page) || page.writing('parcel')) return;
  const epoch = page.epoch;
  const answer = await page.ask({ kind: 'parcelEditor', parcel });
  if (!isParcelFields(answer) || !page.live(epoch)) return;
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
  const known = new Set(page.state.parcels.map((p) => asText(p.id)));
  await parcelWrite(page, epoch, async () => {
    const action = existing !== null ? 'parcel_update' : 'parcel_add';
    let reply: PortalRecord;
    try {
      reply = await page._request(action, body, epoch);
    } catch (error) {
      if (!isTimeout(error)) throw error;
      // Its outcome is unknown: the reloaded list says whether the portal kept it.
      const found = await parcelsAfterTimeout(page, epoch, (list) =>
        list.find(
          (p) =>
            (existing !== null ? asInt(p.id) === existing : !known.has(asText(p.id))) &&
            sevkiyatText(p.parsel).trim() === body.parsel &&
            sevkiyatText(p.ada).trim() === body.ada,
        ),
      );
      if (!page.live(epoch)) return;
      if (found === undefined) {
        page.update({ statusMessage: PARCEL_UNANSWERED });
        return;
      }
      reply = { parcel: found };
    }
    await loadParcels(page, { epoch });
    if (!page.live(epoch)) return;
    const saved = asObject(reply.parcel);
    const id = asInt(saved?.id) ?? existing;
    page.update({
      selectedParcel: id,
      parcelText: saved ? parcelLabel(saved) : fields.label.trim(),
      statusMessage: portalSuccessText(reply.message, 'Parsel kaydedildi'),
    });
  });
}

export async function archiveSelectedParcel(page: Page): Promise<void> {
  const parcel = selectedParcel(page);
  if (!parcel || page.writing('parcel')) return;
  const epoch = page.epoch;
  const confirmed = await page.ask({ kind: 'archive', label: parcelLabel(parcel) });
  if (confirmed !== true || !page.live(epoch)) return;
  const id = page.state.selectedParcel;
  await parcelWrite(page, epoch, async () => {
    let answer: PortalRecord;
    try {
      answer = await page._request(
        'parcel_archive',
        { ...customerField(page), parcel_id: id },
        epoch,
      );
    } catch (error) {
      if (!isTimeout(error)) throw error;
      // Archived, it is gone from the list of live parcels.
      const still = await parcelsAfterTimeout(page, epoch, (list) =>
        list.find((p) => asInt(p.id) === id),
      );
      if (!page.live(epoch)) return;
      if (still !== undefined) {
        page.update({ statusMessage: PARCEL_UNANSWERED });
        return;
      }
      answer = {};
    }
    if (!page.live(epoch)) return;
    page.update({
      selectedParcel: null,
      parcelText: '',
      statusMessage: portalSuccessText(answer.message, 'Parsel arşive alındı'),
    });
    await loadParcels(page, { epoch });
  });
}
