// Lenient readers for values taken from server answers.

export type JsonObject = Record<string, unknown>;

export function asObject(value: unknown): JsonObject | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as JsonObject)
    : null;
}

/** The text form of a JSON value, as a user would read it; absent values give ''. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** A field's text when it has a non-empty one, else null. */
export function nonEmptyText(value: unknown): string | null {
  const t = textOf(value);
  return t === '' ? null : t;
}
