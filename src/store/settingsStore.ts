import type { PlainStore, SecureStore } from '../platform/types';
import { settingsKeys, type IntKey, type ListKey, type SettingsKey, type TextKey } from './keys';

/**
 * The local settings store: typed reads and writes over the plain and the encrypted store.
 * Reads give `null` for an absent key; each caller applies its own default. Every write is a
 * promise that settles when the value is stored, so callers can keep their write order.
 *
 * The plain store holds texts only: integers are kept as decimal text and lists as a JSON
 * array of texts. A value of the wrong shape reads as absent.
 */
export class SettingsStore {
  constructor(
    private readonly plain: PlainStore,
    private readonly secure: SecureStore,
  ) {}

  async getText(key: TextKey): Promise<string | null> {
    if (settingsKeys[key].store === 'secure') return this.readSecret(key);
    return this.plain.getItem(key);
  }

  async setText(key: TextKey, value: string): Promise<void> {
    if (settingsKeys[key].store === 'secure') {
      await this.secure.setItem(key, value);
      return;
    }
    await this.plain.setItem(key, value);
  }

  async getInt(key: IntKey): Promise<number | null> {
    const raw = await this.plain.getItem(key);
    if (raw === null || !/^-?\d+$/.test(raw.trim())) return null;
    const n = Number(raw.trim());
    return Number.isSafeInteger(n) ? n : null;
  }

  async setInt(key: IntKey, value: number): Promise<void> {
    await this.plain.setItem(key, String(Math.trunc(value)));
  }

  async getList(key: ListKey): Promise<string[] | null> {
    const raw = await this.plain.getItem(key);
    if (raw === null) return null;
    try {
      const parsed: unknown = JSON.parse(raw);
      if (Array.isArray(parsed) && parsed.every((v) => typeof v === 'string')) return parsed;
    } catch {
      // An unreadable list is treated as absent.
    }
    return null;
  }

  async setList(key: ListKey, value: readonly string[]): Promise<void> {
    await this.plain.setItem(key, JSON.stringify(value));
  }

  async remove(key: SettingsKey): Promise<void> {
    if (settingsKeys[key].store === 'secure') {
      await this.secure.removeItem(key);
      // An older version kept secrets in the plain store; none may linger there.
      await this.plain.removeItem(key);
      return;
    }
    await this.plain.removeItem(key);
  }

  /**
   * A secret found only in the plain store (left by an earlier version) moves to the
   * encrypted store, so existing sessions and passwords survive the upgrade.
   */
  private async readSecret(key: TextKey): Promise<string | null> {
    const value = await this.secure.getItem(key);
    if (value !== null) return value;
    const legacy = await this.plain.getItem(key);
    if (legacy === null) return null;
    await this.secure.setItem(key, legacy);
    await this.plain.removeItem(key);
    return legacy;
  }

  // ---- Write orders shared by several screens ------------------------------------------

  /** Plant sign-in: address, token, name, role, in that order. */
  async savePlantSession(s: {
    apiUrl: string;
    sessionToken: string;
    userName: string;
    role: string;
  }): Promise<void> {
    await this.setText('api_url', s.apiUrl);
    await this.setText('session_token_v1', s.sessionToken);
    await this.setText('kullanici_adi_v1', s.userName);
    await this.setText('kullanici_rol_v1', s.role);
  }

  /** Portal sign-in from the login screen. */
  async savePortalSession(s: {
    sessionToken: string;
    portalUserName: string;
    apiUrl: string;
    userName: string;
    role: string;
  }): Promise<void> {
    await this.setText('session_token_v1', s.sessionToken);
    await this.setText('sevkiyat_session_token_v1', s.sessionToken);
    await this.setText('sevkiyat_username_v1', s.portalUserName);
    await this.setText('api_url', s.apiUrl);
    await this.setText('kullanici_adi_v1', s.userName);
    await this.setText('kullanici_rol_v1', s.role);
  }

  /** Home-menu logout: the plant session only; address, secrets and history stay. */
  async clearPlantSession(): Promise<void> {
    await this.remove('session_token_v1');
    await this.remove('kullanici_adi_v1');
    await this.remove('kullanici_rol_v1');
  }

  /** Portal logout: both sessions and the portal's bookkeeping, then the default address. */
  async clearPortalSession(defaultPlantUrl: string): Promise<void> {
    await this.remove('sevkiyat_session_token_v1');
    await this.remove('sevkiyat_known_statuses_v1');
    await this.remove('session_token_v1');
    await this.remove('kullanici_rol_v1');
    await this.remove('kullanici_adi_v1');
    await this.remove('sevkiyat_username_v1');
    await this.setText('api_url', defaultPlantUrl);
  }
}
