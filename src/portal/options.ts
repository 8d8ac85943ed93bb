import { asInt, sevkiyatText, type PortalRecord } from './records';

// Identities and labels of the order form's option lists and of the customer list.

/** The order form's option lists, in the order the form shows them. */
export type OptionKey =
  | 'pumps'
  | 'concrete_types'
  | 'concrete_properties'
  | 'cast_types'
  | 'regions';
export const OPTION_KEYS: readonly OptionKey[] = [
  'pumps',
  'concrete_types',
  'concrete_properties',
  'cast_types',
  'regions',
];

/** The record's `id`, or its `district_id` when it has no `id` (region lists). */
export function itemId(record: PortalRecord): number | null {
  const raw = record.id === undefined ? record.district_id : record.id;
  if (typeof raw === 'number' && Number.isInteger(raw)) return raw;
  return asInt(raw);
}

export function selectedItem(
  list: readonly PortalRecord[] | undefined,
  id: number | null,
): PortalRecord | null {
  if (id === null) return null;
  return (list ?? []).find((r) => itemId(r) === id) ?? null;
}

export function optionLabel(key: string, item: PortalRecord | null): string {
  if (item === null) return 'Seçilmedi';
  // A label that is there but blank does not fall back to the display name.
  const preferred = item.label ?? item.display_name;
  if (preferred !== undefined && preferred !== null && sevkiyatText(preferred).trim() !== '') {
    return sevkiyatText(preferred);
  }
  if (key === 'regions') {
    return [sevkiyatText(item.name), sevkiyatText(item.province_name)]
      .filter((t) => t !== '')
      .join(' / ');
  }
  return sevkiyatText(item.name);
}

/** A selection still offered stays; any other becomes the first offered id. */
export function validOrFirst(
  list: readonly PortalRecord[] | undefined,
  id: number | null,
): number | null {
  const ids = (list ?? []).map(itemId).filter((x): x is number => x !== null);
  if (ids.length === 0) return null;
  return id !== null && ids.includes(id) ? id : ids[0];
}

export function customerLabel(customer: PortalRecord): string {
  const name = sevkiyatText(customer.name) || 'Musteri';
  const extra = [sevkiyatText(customer.customer_no), sevkiyatText(customer.username)]
    .filter((t) => t !== '')
    .join(' - ');
  return extra === '' ? name : `${name} (${extra})`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A day as the portal takes it: year-month-day in local time. */
export function dateText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** A day sent as "YYYY-MM-DD" (or with a time after it), or null. */
export function readDate(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}))?/.exec(text.trim());
  if (!m) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return date.getMonth() === Number(m[2]) - 1 && date.getDate() === Number(m[3]) ? date : null;
}
