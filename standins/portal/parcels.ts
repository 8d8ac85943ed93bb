// The lots each customer has saved for his orders. Archiving only hides a lot from the
// list: the orders that used it keep its id.

import { answer, textField, type JsonObject } from '../core';
import { actingCustomer } from './customers';
import { garbled } from './orderSeed';
import { isOperationUser, type PortalUser } from './seed';
import { NOT_YOURS, refuse, type PortalAction } from './session';
import type { PortalState } from './state';

export interface PortalParcel {
  /** Rows of the old import send their id as a text. */
  id: number | string;
  customer_id: number;
  ada: string;
  parsel: string;
  mahalle: string;
  label: string;
  /** Written by the office; the app shows it before anything else. */
  display_label?: string;
  archived: boolean;
}

type ParcelSeed = Omit<PortalParcel, 'archived'> & { archived?: true };

const parcelSeed: readonly ParcelSeed[] = [
  // Kuzey İnşaat (musteri)
  { id: 301, customer_id: 2, ada: '28012', parsel: '4', mahalle: 'Çukurambar', label: '' },
  {
    id: 302,
    customer_id: 2,
    ada: '1542',
    parsel: '7',
    mahalle: 'Bağlıca',
    label: 'B Blok şantiyesi',
  },
  { id: 303, customer_id: 2, ada: '', parsel: '2214', mahalle: 'Dikmen', label: '' },
  {
    id: 304,
    customer_id: 2,
    ada: '27450',
    parsel: '2',
    mahalle: 'Öveçler',
    label: 'Öveçler konutları',
    display_label: 'Kuzey Konutları (27450/2)',
  },
  {
    id: 305,
    customer_id: 2,
    ada: '40117',
    parsel: '1',
    mahalle: 'Elvankent',
    label: 'Elvankent villaları',
    archived: true,
  },
  { id: 306, customer_id: 2, ada: '52210', parsel: '3', mahalle: 'Eryaman', label: '' },
  // Göksu Yapı (santiye)
  {
    id: 311,
    customer_id: 3,
    ada: '63021',
    parsel: '5',
    mahalle: 'Batıkent',
    label: garbled('Radye temel şantiyesi'),
  },
  { id: 312, customer_id: 3, ada: '8830', parsel: '12', mahalle: 'Etlik', label: 'Etlik blokları' },
  // Hakan Demirtaş (bireysel)
  {
    id: '321',
    customer_id: 5,
    ada: '',
    parsel: '1207',
    mahalle: 'İncek',
    label: 'Müstakil ev bahçesi',
  },
  // Başkent Konut Yapı Kooperatifi, entered by the office
  { id: 331, customer_id: 6, ada: '1180', parsel: '6', mahalle: 'Saray', label: '' },
];

export function seedParcels(): PortalParcel[] {
  return parcelSeed.map((p) => ({ ...p, archived: p.archived ?? false }));
}

/** The record as the portal sends it; whose it is and the archive flag stay inside. */
export function parcelRecord(p: PortalParcel): JsonObject {
  const { id, ada, parsel, mahalle, label, display_label } = p;
  return { id, ada, parsel, mahalle, label, ...(display_label ? { display_label } : {}) };
}

/** The lot text an order gets when only a saved parcel was chosen, as the app labels it. */
export function parcelText(p: PortalParcel): string {
  if (p.display_label) return p.display_label;
  if (p.label) return p.label;
  return p.ada && p.parsel ? `${p.ada} Ada / ${p.parsel} Parsel` : p.parsel;
}

export const PARCEL_NOT_FOUND = 'Parsel bulunamadı';
export const PARCEL_ARCHIVED = 'Parsel arşivde; değiştirilemez';

/** A parcel by the id a body names, or undefined when it does not read or is unknown. */
export function parcelById(state: PortalState, value: unknown): PortalParcel | undefined {
  const id = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
  return id ? state.parcels.find((p) => String(p.id) === id) : undefined;
}

/**
 * The parcel an update or archive names. Staff may pass `customer_id` too; when they do, it
 * must be the parcel's owner, so a form that switched customers cannot touch the old one's.
 */
function ownParcel(state: PortalState, user: PortalUser, body: JsonObject): PortalParcel {
  if (!textField(body, 'parcel_id')) refuse(400, 'Parsel seçilmedi');
  const parcel = parcelById(state, body.parcel_id);
  if (!parcel) refuse(404, PARCEL_NOT_FOUND);
  const staff = isOperationUser(user);
  const named = textField(body, 'customer_id');
  if (
    staff ? named !== '' && named !== String(parcel.customer_id) : parcel.customer_id !== user.id
  ) {
    refuse(403, NOT_YOURS);
  }
  if (parcel.archived) refuse(409, PARCEL_ARCHIVED);
  return parcel;
}

/** `ada`, `parsel`, `mahalle` and `label` as typed; the parcel number is the one required. */
function parcelFields(body: JsonObject) {
  const fields = {
    ada: textField(body, 'ada'),
    parsel: textField(body, 'parsel'),
    mahalle: textField(body, 'mahalle'),
    label: textField(body, 'label'),
  };
  if (!fields.parsel) refuse(400, 'Parsel numarası gerekli');
  return fields;
}

const PARCEL_SAVED = 'Parsel kaydedildi';

const parcelList: PortalAction = ({ body, state, requireSession }) => {
  const user = requireSession();
  // Staff own no parcels; until they pick a customer the list is simply empty.
  if (isOperationUser(user) && !textField(body, 'customer_id')) {
    return answer(200, { ok: true, parcels: [] });
  }
  const customer = actingCustomer(state, user, body);
  const parcels = state.parcels
    .filter((p) => p.customer_id === customer.id && !p.archived)
    .map(parcelRecord);
  return answer(200, { ok: true, parcels });
};

const parcelAdd: PortalAction = ({ body, state, requireSession }) => {
  const customer = actingCustomer(state, requireSession(), body);
  const fields = parcelFields(body);
  const id = Math.max(0, ...state.parcels.map((p) => Number(p.id)).filter(Number.isFinite)) + 1;
  const parcel: PortalParcel = { id, customer_id: customer.id, ...fields, archived: false };
  state.parcels.push(parcel);
  return answer(200, { ok: true, message: PARCEL_SAVED, parcel: parcelRecord(parcel) });
};

const parcelUpdate: PortalAction = ({ body, state, requireSession }) => {
  const parcel = ownParcel(state, requireSession(), body);
  const fields = parcelFields(body);
  // The office's display text described the lot as it was; after an edit it would mislead.
  delete parcel.display_label;
  Object.assign(parcel, fields);
  // This answer reads the row back from the database, which hands every column over as text.
  const record = { ...parcelRecord(parcel), id: String(parcel.id) };
  return answer(200, { ok: true, message: PARCEL_SAVED, parcel: record });
};

const parcelArchive: PortalAction = ({ body, state, requireSession }) => {
  const parcel = ownParcel(state, requireSession(), body);
  parcel.archived = true;
  return answer(200, { ok: true, message: 'Parsel arşive alındı' });
};

export const parcelActions = {
  parcel_list: parcelList,
  parcel_add: parcelAdd,
  parcel_update: parcelUpdate,
  parcel_archive: parcelArchive,
} satisfies Record<string, PortalAction>;
