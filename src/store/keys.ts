// Every key the application keeps across restarts. Secrets live in the encrypted store under
// the same names; everything else in the plain preference store.

type KeyKind = 'text' | 'int' | 'list';
type StoreKind = 'plain' | 'secure';

function key<K extends KeyKind, S extends StoreKind>(kind: K, store: S) {
  return { kind, store };
}

export const settingsKeys = {
  api_url: key('text', 'plain'),
  session_token_v1: key('text', 'secure'),
  kullanici_adi_v1: key('text', 'plain'),
  kullanici_rol_v1: key('text', 'plain'),
  sevkiyat_session_token_v1: key('text', 'secure'),
  sevkiyat_username_v1: key('text', 'plain'),
  api_secret: key('text', 'secure'),
  maliyet_sifre_v1: key('text', 'secure'),
  bildirim_okunma_zamani_v1: key('int', 'plain'),
  notification_history_v1: key('list', 'plain'),
  sevkiyat_known_statuses_v1: key('text', 'plain'),
  sevkiyat_notifications_v1: key('text', 'plain'),
  sevkiyat_notifications_version_v1: key('int', 'plain'),
  sevkiyat_notifications_owner_v1: key('text', 'plain'),
  sevkiyat_server_notification_last_id_v1: key('int', 'plain'),
  // The index of the kept answers; each answer has a key of its own under KEPT_PREFIX.
  kept_data_index_v1: key('text', 'plain'),
} as const;

export type SettingsKey = keyof typeof settingsKeys;
type KeysOf<K extends KeyKind> = {
  [P in SettingsKey]: (typeof settingsKeys)[P]['kind'] extends K ? P : never;
}[SettingsKey];
export type TextKey = KeysOf<'text'>;
export type IntKey = KeysOf<'int'>;
export type ListKey = KeysOf<'list'>;

export const secretKeys = (Object.keys(settingsKeys) as SettingsKey[]).filter(
  (k) => settingsKeys[k].store === 'secure',
);
