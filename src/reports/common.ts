// What the two plant reports share: the day text they send, the length a server's text may
// take on screen, and records that stay the same objects while their answer does.

import { asObject, textOf, type JsonObject } from '../platform/json';
import { readableServerText, withoutAddresses } from '../platform/serverText';

const two = (n: number) => String(n).padStart(2, '0');

/** The plant reports' day text: 05.03.2025 for 5 March 2025. */
export function dateText(day: Date): string {
  return `${two(day.getDate())}.${two(day.getMonth() + 1)}.${day.getFullYear()}`;
}

/** The first day either report's picker offers. */
export const FIRST_DAY = new Date(2020, 0, 1);

export const MAX_SHOWN_CHARS = 200;

/** A text that may hold a server's words, cut to what one error view can show. */
export function shownText(text: string, max = MAX_SHOWN_CHARS): string {
  const clean = withoutAddresses(text).replace(/\s+/g, ' ').trim();
  return clean.length <= max ? clean : `${clean.slice(0, max - 1).trimEnd()}…`;
}

/** A server's raw answer as it may be shown, or null when nothing readable is left. */
export function shownServerText(raw: string): string | null {
  const text = readableServerText(raw.trim());
  return text === null ? null : shownText(text);
}

/** A count or quantity the display relies on being a number; a numeric text is taken too. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** A field shown as the server sent it; a missing one reads "0". */
export function countText(value: unknown): string {
  return value === undefined || value === null ? '0' : textOf(value);
}

/** The object entries of a list field; anything else counts as an empty list. */
export function objectEntries(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) return [];
  return value.map(asObject).filter((o): o is JsonObject => o !== null);
}

export interface DatePick {
  value: Date;
  min: Date;
  max: Date;
}
