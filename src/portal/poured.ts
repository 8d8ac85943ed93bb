// Poured-quantity texts of an order, shared by the customer portal and the operation view,
// and finding the full order behind a calendar entry.

import { asInt, asText, sevkiyatText, type PortalRecord } from './records';
import { asObject } from '../platform/json';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Quantities come as numbers or as texts with a decimal comma. */
function readDecimal(value: unknown): number | null {
  const text = asText(value).replace(/,/g, '.').trim();
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  // "1e999" reads as Infinity, which no quantity can be.
  return Number.isFinite(n) ? n : null;
}

/** Whole numbers without decimals, anything else with exactly two. */
function quantityText(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

export function hasPouredStatus(order: PortalRecord): boolean {
  return asText(asObject(order)?.estimated_poured_status).trim() !== '';
}

export function estimatedPouredValue(order: PortalRecord): number | null {
  const raw = asObject(order)?.estimated_poured_m3;
  if (raw === null || raw === undefined) return null;
  return readDecimal(raw);
}

export function hasEstimatedPoured(order: PortalRecord): boolean {
  return estimatedPouredValue(order) !== null;
}

export function estimatedPouredText(order: PortalRecord): string {
  return `${quantityText(estimatedPouredValue(order) ?? 0)} m³`;
}

/** One line per item, at most four; the portal sends more than the tile has room for. */
export function pouredItemsText(order: PortalRecord): string {
  const items = asObject(order)?.estimated_poured_items;
  if (!Array.isArray(items) || items.length === 0) return '';
  const lines: string[] = [];
  for (const entry of items.slice(0, 4)) {
    const item = asObject(entry);
    if (!item) continue;
    const name = sevkiyatText(item.beton) || 'Darov';
    // A missing m3 reads as 0, as does one that is no number.
    const m3 = readDecimal(item.m3) ?? 0;
    lines.push(`${name}: ${quantityText(m3)} m3`);
  }
  return lines.join('\n');
}

export function pouredStatusText(order: PortalRecord): string {
  if (hasEstimatedPoured(order)) {
    const items = pouredItemsText(order);
    return `Tahmini dokulen: ${estimatedPouredText(order)}${items ? `\n${items}` : ''}`;
  }
  const status = sevkiyatText(asObject(order)?.estimated_poured_status_text);
  return status ? `Dokulen m3: ${status}` : '';
}

/** The calendar's copy of an order is shorter; the detail shows the loaded order when known. */
export function fullCustomerOrder(
  entry: PortalRecord,
  customerOrders: readonly PortalRecord[],
): PortalRecord {
  const id = asInt(asObject(entry)?.id);
  if (id === null) return entry;
  return customerOrders.find((order) => asInt(asObject(order)?.id) === id) ?? entry;
}
