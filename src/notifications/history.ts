import { StackActions } from '@react-navigation/native';

import type { SettingsStore } from '../store/settingsStore';
import { navigatorKey } from '../ui/navigation';
import { NotificationPayload, type PayloadMap } from './payload';

export const HISTORY_LIMIT = 100;

/** The stored history, newest first; entries that cannot be read are skipped. */
export async function loadPayloadHistory(store: SettingsStore): Promise<NotificationPayload[]> {
  const stored = (await store.getList('notification_history_v1')) ?? [];
  const records: NotificationPayload[] = [];
  for (const text of stored) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      continue;
    }
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
      records.push(NotificationPayload.fromMap(parsed));
    }
  }
  return records;
}

// Saves run one after another: a foreground message and the background handler may store at
// the same moment, and two interleaved read-modify-writes would lose one of them.
let saving: Promise<unknown> = Promise.resolve();

/**
 * Puts the record at the front, replacing its repeats (and the entry under `alsoReplaces`,
 * another key the same notification was stored under), keeps 100, and returns the history.
 */
export function savePayloadToHistory(
  store: SettingsStore,
  record: NotificationPayload,
  alsoReplaces?: string,
): Promise<NotificationPayload[]> {
  const run = saving.then(async () => {
    const loaded = await loadPayloadHistory(store);
    const key = record.repeatKey;
    const gone = (r: NotificationPayload) => r.repeatKey === key || r.repeatKey === alsoReplaces;
    const kept = [record, ...loaded.filter((r) => !gone(r))].slice(0, HISTORY_LIMIT);
    await store.setList(
      'notification_history_v1',
      kept.map((r) => JSON.stringify(r.toMap())),
    );
    return kept;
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
