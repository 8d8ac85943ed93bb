import type { PushMessage } from './types';

// One reading of a push message for every source (FCM trigger, background task, the web
// stream), so a message looks the same to the controllers whichever way it came in.

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of a data value: texts as they are, objects and arrays as JSON. */
export function dataText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return undefined;
    }
  }
  return String(value);
}

/** A data part with text values only; absent values are left out, `skip` names keys to drop. */
export function dataMap(value: unknown, skip?: (key: string) => boolean): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isObject(value)) return out;
  for (const [key, v] of Object.entries(value)) {
    if (skip?.(key)) continue;
    const text = dataText(v);
    if (text !== undefined) out[key] = text;
  }
  return out;
}

/** The message; the notification part only when there is a title or a body to show. */
export function pushMessage(
  data: Record<string, string>,
  title: unknown,
  body: unknown,
): PushMessage {
  const notification: { title?: string; body?: string } = {};
  if (typeof title === 'string') notification.title = title;
  if (typeof body === 'string') notification.body = body;
  return notification.title !== undefined || notification.body !== undefined
    ? { data, notification }
    : { data };
}

/** Reads a message sent as JSON (the web stream); null when it is not one. */
export function parsePushMessage(text: unknown): PushMessage | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(value)) return null;
  if (value.data !== undefined && !isObject(value.data)) return null;
  const n = isObject(value.notification) ? value.notification : {};
  return pushMessage(dataMap(value.data), n.title, n.body);
}
