import { KeptData, keptOwner, type KeptLimits, type KeptSide } from './keptData';
import { settingsKeys, type IntKey, type ListKey, type SettingsKey, type TextKey } from './keys';
import type { PlainStore, SecureStore } from '../platform/types';

/**
 * The local settings store: typed reads and writes over the plain and the encrypted store.
 * Reads give `null` for an absent key; each caller applies its own default. Every write is a
 * promise that settles when the value is stored, so callers can keep their write order.
 *
 * The plain store holds texts only: integers are kept as decimal text and lists as a JSON
 * array of texts. A value of the wrong shape reads as absent.
 */
export class SettingsStore {
  /** The screens' last good answers, per signed-in user. */
  readonly kept: KeptData;

  constructor(
    private readonly plain: PlainStore,
    private readonly secure: SecureStore,
    keptLimits?: KeptLimits,
  ) {
    this.kept = new KeptData(plain, keptLimits);
  }

  // ---- Kept answers ---------------------------------------------------------------------

  /** The owner of the side's kept answers: the signed-in user's name, or null. */
  async keptOwner(side: KeptSide): Promise<string | null> {
    const name = await this.plain
      .getItem(side === 'plant' ? 'kullanici_adi_v1' : 'sevkiyat_username_v1')
      .catch(() => null);
    return keptOwner(side, name);
  }

  /** Keeps a good answer for its owner, unless that user's session has ended meanwhile. */
  keep(side: KeptSide, owner: string, name: string, value: unknown, at: number): Promise<void> {
    const tokenKey = side === 'plant' ? 'session_token_v1' : 'sevkiyat_session_token_v1';
    return this.kept.put(owner, name, value, at, async () => {
      if ((await this.keptOwner(side)) !== owner) return false;
      const token = await this.getText(tokenKey).catch(() => null);
      return token !== null && token !== '';
    });
  }

  /**
   * Runs the session's end, then drops the kept answers of whoever was signed in before it.
   * In that order: an answer kept meanwhile still finds its user signed in and would stay.
   * A refused removal does not stop the sign-out.
   */
  async endingKept(sides: readonly KeptSide[], end: () => Promise<void>): Promise<void> {
    const owners = await Promise.all(sides.map((side) => this.keptOwner(side)));
    try {
      await end();
    } finally {
      for (const owner of owners) {
        if (owner !== null) await this.kept.removeOwner(owner).catch(() => undefined);
      }
    }
  }

  async getText(key: TextKey): Promise<string | null> {
    if (settingsKeys[key].store === 'secure') return this.readSecret(key);
    return this.plain.getItem(key);
  }

  /**
   * A plain text read at once, for the first frame's choices; `undefined` where only an
   * asynchronous read can say (a secret, or a platform store without synchronous reads).
   * A store that throws reads as empty, as `getText` callers treat a refused read.
   */
  peekText(key: TextKey): string | null | undefined {
    if (settingsKeys[key].store === 'secure' || this.plain.readNow === undefined) return undefined;
    try {
      return this.plain.readNow(key);
    } catch {
      return null;
    }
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
      // An older version kept secrets in the plain store; none may linger there, even when
      // the encrypted store refuses.
      const [secure, plain] = await Promise.allSettled([
        this.secure.removeItem(key),
        this.plain.removeItem(key),
      ]);
      if (secure.status === 'rejected') throw secure.reason;
      if (plain.status === 'rejected') throw plain.reason;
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

  /**
   * Writes the texts in order, all or nothing: when one write fails, the keys already written
   * get their earlier values back and the failure is raised as a `StorageWriteError`. A
   * sign-in must never leave half a session behind (an address without its token, say).
   */
  async writeAll(entries: readonly (readonly [TextKey, string])[]): Promise<void> {
    const before: (string | null | undefined)[] = [];
    for (const [key] of entries) {
      // undefined: the earlier value could not be read, so a rollback removes the key.
      before.push(await this.rawRead(key).catch(() => undefined));
    }
    for (let i = 0; i < entries.length; i++) {
      try {
        await this.setText(entries[i][0], entries[i][1]);
      } catch (error) {
        for (let j = i; j >= 0; j--) {
          const [key] = entries[j];
          const old = before[j];
          await (
            old === null || old === undefined ? this.remove(key) : this.setText(key, old)
          ).catch(() => undefined);
        }
        throw new StorageWriteError(entries[i][0], error);
      }
    }
  }

  /**
   * Removes every key, each on its own: one refused removal does not keep the others.
   * Raises a `StorageWriteError` naming the first key that could not be removed.
   */
  async removeAll(keys: readonly SettingsKey[]): Promise<void> {
    let failed: StorageWriteError | null = null;
    for (const key of keys) {
      try {
        await this.remove(key);
      } catch (error) {
        failed ??= new StorageWriteError(key, error);
      }
    }
    if (failed) throw failed;
  }

  private async rawRead(key: TextKey): Promise<string | null> {
    if (settingsKeys[key].store === 'plain') return this.plain.getItem(key);
    return (await this.secure.getItem(key)) ?? (await this.plain.getItem(key));
  }

  /** Plant sign-in: address, token, name, role, in that order. */
  async savePlantSession(s: {
    apiUrl: string;
    sessionToken: string;
    userName: string;
    role: string;
  }): Promise<void> {
    await this.writeAll([
      ['api_url', s.apiUrl],
      ['session_token_v1', s.sessionToken],
      ['kullanici_adi_v1', s.userName],
      ['kullanici_rol_v1', s.role],
    ]);
    await this.startKeptClean('plant');
  }

  /** A sign-in starts clean: nothing another user of the side kept stays on the device. */
  async startKeptClean(side: KeptSide): Promise<void> {
    const owner = await this.keptOwner(side);
    if (owner !== null) await this.kept.removeOthers(side, owner).catch(() => undefined);
  }

  /** Portal sign-in from the login screen. */
  async savePortalSession(s: {
    sessionToken: string;
    portalUserName: string;
    apiUrl: string;
    userName: string;
    role: string;
  }): Promise<void> {
    await this.writeAll([
      ['session_token_v1', s.sessionToken],
      ['sevkiyat_session_token_v1', s.sessionToken],
      ['sevkiyat_username_v1', s.portalUserName],
      ['api_url', s.apiUrl],
      ['kullanici_adi_v1', s.userName],
      ['kullanici_rol_v1', s.role],
    ]);
    await this.startKeptClean('portal');
    await this.startKeptClean('plant');
  }

  /** Home-menu logout: the plant session and the cost password; address, API secret and history stay. */
  async clearPlantSession(): Promise<void> {
    // The cost password is the signed-out user's too.
    await this.endingKept(['plant'], () =>
      this.removeAll([
        'session_token_v1',
        'kullanici_adi_v1',
        'kullanici_rol_v1',
        'maliyet_sifre_v1',
      ]),
    );
  }

  /** Portal logout: both sessions and the portal's bookkeeping, then the default address. */
  async clearPortalSession(defaultPlantUrl: string): Promise<void> {
    // Both sessions end here, so both users' kept answers go.
    await this.endingKept(['portal', 'plant'], () => this.clearPortalKeys(defaultPlantUrl));
  }

  private async clearPortalKeys(defaultPlantUrl: string): Promise<void> {
    let failed: unknown = null;
    await this.removeAll([
      'sevkiyat_session_token_v1',
      'sevkiyat_known_statuses_v1',
      'session_token_v1',
      'kullanici_rol_v1',
      'kullanici_adi_v1',
      'sevkiyat_username_v1',
      'maliyet_sifre_v1',
    ]).catch((error: unknown) => (failed = error));
    await this.setText('api_url', defaultPlantUrl).catch(
      (error: unknown) => (failed ??= new StorageWriteError('api_url', error)),
    );
    if (failed) throw failed;
  }
}

/** The device store refused a write or a removal. */
export class StorageWriteError extends Error {
  constructor(
    readonly key: SettingsKey,
    override readonly cause: unknown,
  ) {
    super('Cihaz deposuna yazılamadı');
    this.name = 'StorageWriteError';
  }
}
