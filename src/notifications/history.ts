import { StackActions } from '@react-navigation/native';

import { NotificationPayload, type PayloadMap } from './payload';
import type { SettingsStore } from '../store/settingsStore';
import { navigatorKey } from '../ui/navigation';

export const HISTORY_LIMIT = 100;

/** A stored record with the time the device received it, when the entry says. */
export interface HistoryEntry {
  record: NotificationPayload;
  /** Milliseconds since the epoch; null for entries stored before it was kept. */
  receivedAt: number | null;
}

// Beside the record's map form each entry keeps when it came, so that the tray's copy of a
// message (its title and body only) can be told from another message with the same texts.
const RECEIVED_AT = 'alinma_zamani';

/** The stored history with receipt times, newest first; unreadable entries are skipped. */
export async function loadHistoryEntries(store: SettingsStore): Promise<HistoryEntry[]> {
  const stored = (await store.getList('notification_history_v1')) ?? [];
  const entries: HistoryEntry[] = [];
  for (const text of stored) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      continue;
    }
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
      const at = (parsed as Record<string, unknown>)[RECEIVED_AT];
      entries.push({
        record: NotificationPayload.fromMap(parsed),
        receivedAt: typeof at === 'number' && Number.isFinite(at) ? at : null,
      });
    }
  }
  return entries;
}

/** The stored history, newest first; entries that cannot be read are skipped. */
export async function loadPayloadHistory(store: SettingsStore): Promise<NotificationPayload[]> {
  return (await loadHistoryEntries(store)).map((e) => e.record);
}

const entryText = ({ record, receivedAt }: HistoryEntry) =>
  JSON.stringify(
    receivedAt === null ? record.toMap() : { ...record.toMap(), [RECEIVED_AT]: receivedAt },
  );

// Saves run one after another: a foreground message and the background handler may store at
// the same moment, and two interleaved read-modify-writes would lose one of them.
let saving: Promise<unknown> = Promise.resolve();

/**
 * Puts the record at the front, replacing its repeats (and the entry under `alsoReplaces`,
 * another key the same notification was stored under), keeps 100, and returns the history.
 * `receivedAt` is when the message came; now unless the caller knows better.
 */
export function savePayloadToHistory(
  store: SettingsStore,
  record: NotificationPayload,
  alsoReplaces?: string,
  receivedAt: number = Date.now(),
): Promise<NotificationPayload[]> {
  const run = saving.then(async () => {
    const loaded = await loadHistoryEntries(store);
    const key = record.repeatKey;
    const gone = ({ record: r }: HistoryEntry) =>
      r.repeatKey === key || r.repeatKey === alsoReplaces;
    const kept = [{ record, receivedAt }, ...loaded.filter((e) => !gone(e))].slice(
      0,
      HISTORY_LIMIT,
    );
    await store.setList('notification_history_v1', kept.map(entryText));
    return kept.map((e) => e.record);
  });
  saving = run.catch(() => undefined);
  return run;
}

/** The stored history once the saves already under way are written. */
export function loadSettledHistory(store: SettingsStore): Promise<NotificationPayload[]> {
  const run = saving.then(() => loadPayloadHistory(store));
  saving = run.catch(() => undefined);
  return run;
}

/** Opens the detail screen over whatever is shown; before the root exists, nothing happens. */
export function openDetailFromMap(map: PayloadMap, ref = navigatorKey): void {
  if (!ref.isReady()) return;
  ref.dispatch(
    StackActions.push('DetailPage', { record: NotificationPayload.fromMap(map).toMap() }),
  );
}
