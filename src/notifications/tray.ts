import { RECETE_CHANNEL } from './channels';
import {
  loadHistoryEntries,
  loadSettledHistory,
  savePayloadToHistory,
  type HistoryEntry,
} from './history';
import { NotificationPayload, payloadFromRemote } from './payload';
import type { DeliveredNotification, PushMessage, PushService } from '../platform/types';
import type { SettingsStore } from '../store/settingsStore';

// A message with a notification part that arrives while the application is in the background
// is put in the tray by FCM without running any of our code, so the history learns of it only
// from the tray.

const RECIPE_KEYS = ['event_id', 'recete_adi', 'changes_json'];

function carriesRecipe(data: Record<string, string>): boolean {
  return RECIPE_KEYS.some((key) => (data[key] ?? '').trim() !== '');
}

function recordOfLocal(n: DeliveredNotification): NotificationPayload {
  // Our own notification carries the record it was shown for, under the key it was stored.
  try {
    const parsed: unknown = JSON.parse(n.payload ?? '');
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
      return NotificationPayload.fromMap(parsed);
    }
  } catch {
    // Not ours after all; read it like a message.
  }
  return payloadFromRemote(n);
}

/**
 * The recipe-change records among the tray's notifications, oldest first. FCM displays into
 * the manifest's default channel, the recipe channel; the library cannot say so for the
 * notifications it did not make, so those count as the recipe channel's. A remote message the
 * library showed without a channel counts when its data is a recipe change's.
 */
export function trayRecords(delivered: readonly DeliveredNotification[]): NotificationPayload[] {
  return trayEntries(delivered).map((e) => e.record);
}

interface TrayEntry {
  record: NotificationPayload;
  /** When the tray got it. */
  date: number;
}

function trayEntries(delivered: readonly DeliveredNotification[]): TrayEntry[] {
  const entries: TrayEntry[] = [];
  const oldestFirst = [...delivered].sort((a, b) => a.date - b.date);
  for (const n of oldestFirst) {
    const channel = n.origin === 'system' ? (n.channelId ?? RECETE_CHANNEL.id) : n.channelId;
    if (n.origin === 'local') {
      if (channel === RECETE_CHANNEL.id) entries.push({ record: recordOfLocal(n), date: n.date });
    } else if (channel === RECETE_CHANNEL.id || (channel === null && carriesRecipe(n.data))) {
      entries.push({ record: payloadFromRemote(n), date: n.date });
    }
  }
  return entries;
}

/**
 * How far apart the background handler's receipt of a message and the tray's posting of it
 * may lie for the two to be one message.
 */
export const TRAY_COPY_WINDOW_MS = 5 * 60_000;

/** A record the tray holds only the title and body of, as FCM's own notifications are. */
const onlyTexts = (r: NotificationPayload) => r.event_id.trim() === '' && r.tarih.trim() === '';

/**
 * The stored entry this tray copy is another copy of: the background handler stored the
 * whole message, the tray kept only its texts, so the texts and the time must agree.
 */
function storedCopy(
  tray: TrayEntry,
  stored: readonly HistoryEntry[],
  used: Set<HistoryEntry>,
): HistoryEntry | undefined {
  if (!onlyTexts(tray.record)) return undefined;
  return stored.find(
    (e) =>
      !used.has(e) &&
      e.receivedAt !== null &&
      Math.abs(e.receivedAt - tray.date) <= TRAY_COPY_WINDOW_MS &&
      e.record.title === tray.record.title &&
      e.record.body === tray.record.body,
  );
}

/**
 * The key under which the tray's copy of a tapped message may have been stored: only the
 * title and the body can be read from the tray, so that copy lacks `event_id` and `tarih`.
 * A tap started from FCM's own notification hands over the data without the notification
 * part, so the plant's data title and body stand for the texts it displayed.
 */
export function trayKeyOf(message: PushMessage): string {
  const title = message.data.title ?? message.notification?.title;
  const body = message.data.body ?? message.notification?.body;
  return payloadFromRemote({ data: {}, notification: { title, body } }).repeatKey;
}

let collecting: Promise<unknown> = Promise.resolve();

/**
 * Stores the tray's recipe changes the history does not hold yet, one by one, oldest first,
 * and returns the stored history, which also holds what the background handler stored
 * meanwhile. The tray is left as it is; a notification already stored is not moved.
 */
export function collectDelivered(
  store: SettingsStore,
  push: Pick<PushService, 'getDeliveredNotifications'>,
): Promise<NotificationPayload[]> {
  const run = collecting.then(async () => {
    const delivered = await push.getDeliveredNotifications().catch(() => []);
    const entries = trayEntries(delivered);
    if (entries.length > 0) {
      const stored = await loadHistoryEntries(store);
      const known = new Set(stored.map((e) => e.record.repeatKey));
      const used = new Set<HistoryEntry>();
      for (const entry of entries) {
        const { record } = entry;
        if (known.has(record.repeatKey)) continue;
        const copy = storedCopy(entry, stored, used);
        if (copy !== undefined) {
          used.add(copy);
          continue;
        }
        known.add(record.repeatKey);
        await savePayloadToHistory(store, record, undefined, entry.date);
      }
    }
    return loadSettledHistory(store);
  });
  collecting = run.catch(() => undefined);
  return run;
}
