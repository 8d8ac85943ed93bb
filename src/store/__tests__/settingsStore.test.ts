/*
 * Checks SettingsStore against in-memory stores: which store a key lands in, how a secret moves
 * between them, how integers and lists are parsed, and what sign-ins and sign-outs write. Each
 * test builds its own pair with memorySettings, whose first argument seeds the plain store and
 * whose second seeds the encrypted one. The tests then look at the stores' `data` directly,
 * because the store's own reads can move or merge values. Failures come from adding keys to a
 * store's `refuse` set.
 */
import { memorySettings } from '../../test/fakes';
import { secretKeys } from '../keys';

describe('SettingsStore', () => {
  it('keeps the four secrets in the encrypted store only', async () => {
    // Both sides are sorted, so the order of declaration in settingsKeys does not matter.
    // Declaring another secure key fails here until it is listed.
    expect([...secretKeys].sort()).toEqual(
      ['api_secret', 'maliyet_sifre_v1', 'session_token_v1', 'sevkiyat_session_token_v1'].sort(),
    );
    const { plain, secure, store } = memorySettings();
    await store.setText('session_token_v1', 'tok');
    await store.setText('api_url', 'http://x:8788');
    expect(secure.data.get('session_token_v1')).toBe('tok');
    expect(plain.data.has('session_token_v1')).toBe(false);
    expect(plain.data.get('api_url')).toBe('http://x:8788');
  });

  it('moves a secret left in the plain store into the encrypted store on first read', async () => {
    const { plain, secure, store } = memorySettings({ maliyet_sifre_v1: 'eski' });
    expect(await store.getText('maliyet_sifre_v1')).toBe('eski');
    expect(secure.data.get('maliyet_sifre_v1')).toBe('eski');
    expect(plain.data.has('maliyet_sifre_v1')).toBe(false);
    // The second read must come from the encrypted store, since the first one removed the plain
    // copy.
    expect(await store.getText('maliyet_sifre_v1')).toBe('eski');
  });

  it('prefers the encrypted copy when both stores hold a secret', async () => {
    const { plain, store } = memorySettings({ api_secret: 'old' }, { api_secret: 'new' });
    expect(await store.getText('api_secret')).toBe('new');
    // A read that finds an encrypted value returns at once and never touches the plain store, so
    // the stale copy stays until the key is removed.
    expect(plain.data.get('api_secret')).toBe('old');
  });

  // The text is seeded directly because setInt truncates: 1.5 would be stored as "1" and never
  // reach the parser. The empty text matters because Number('') is 0, so only the digit pattern
  // makes it null.
  it.each([
    ['12', 12],
    ['-3', -3],
    ['abc', null],
    ['1.5', null],
    ['', null],
  ])('reads the integer text %p as %p', async (raw, expected) => {
    const { store } = memorySettings({ bildirim_okunma_zamani_v1: raw });
    expect(await store.getInt('bildirim_okunma_zamani_v1')).toBe(expected);
  });

  it('round-trips lists and reads a damaged list as absent', async () => {
    const { plain, store } = memorySettings();
    await store.setList('notification_history_v1', ['{"a":1}', 'ç']);
    expect(await store.getList('notification_history_v1')).toEqual(['{"a":1}', 'ç']);
    // Cut-off JSON makes the parse throw, while the closed array further down parses but holds
    // numbers, so it fails the check that every element is a string.
    plain.data.set('notification_history_v1', '[1, 2');
    expect(await store.getList('notification_history_v1')).toBeNull();
    plain.data.set('notification_history_v1', '[1, 2]');
    expect(await store.getList('notification_history_v1')).toBeNull();
  });

  it('writes sign-ins and sign-outs in their fixed order', async () => {
    const { plain, secure, store } = memorySettings();
    const log: string[] = [];
    // Replaces the methods on the very objects the store holds. The originals are bound first so
    // they keep their `this`, and the name is logged before the call is passed on.
    const record = (s: typeof plain, name: string) => {
      const set = s.setItem.bind(s);
      const remove = s.removeItem.bind(s);
      s.setItem = async (k, v) => (log.push(`${name} set ${k}`), set(k, v));
      s.removeItem = async (k) => (log.push(`${name} remove ${k}`), remove(k));
    };
    record(plain, 'plain');
    record(secure, 'secure');

    await store.savePlantSession({ apiUrl: 'u', sessionToken: 't', userName: 'n', role: 'r' });
    // splice(0) returns the log and empties it for the next step. Reads are not recorded, and with
    // no kept answers the clean-up after sign-in writes nothing.
    expect(log.splice(0)).toEqual([
      'plain set api_url',
      'secure set session_token_v1',
      'plain set kullanici_adi_v1',
      'plain set kullanici_rol_v1',
    ]);

    await store.savePortalSession({
      sessionToken: 't',
      portalUserName: 'p',
      apiUrl: 'u',
      userName: 'n',
      role: 'customer',
    });
    expect(log.splice(0)).toEqual([
      'secure set session_token_v1',
      'secure set sevkiyat_session_token_v1',
      'plain set sevkiyat_username_v1',
      'plain set api_url',
      'plain set kullanici_adi_v1',
      'plain set kullanici_rol_v1',
    ]);
    expect(secure.data.get('session_token_v1')).toBe(secure.data.get('sevkiyat_session_token_v1'));

    await store.setText('maliyet_sifre_v1', 'm');
    await store.setList('notification_history_v1', ['x']);
    // Drops the entries of the two seeding writes above, so only the sign-out is compared.
    log.length = 0;
    await store.clearPlantSession();
    // A secret's removal also clears any copy an older version left in the plain store.
    expect(log).toEqual([
      'secure remove session_token_v1',
      'plain remove session_token_v1',
      'plain remove kullanici_adi_v1',
      'plain remove kullanici_rol_v1',
      'secure remove maliyet_sifre_v1',
      'plain remove maliyet_sifre_v1',
    ]);
    expect(plain.data.get('api_url')).toBe('u');
    // The cost password was the signed-out user's; the history stays with the device.
    expect(await store.getText('maliyet_sifre_v1')).toBeNull();
    expect(await store.getList('notification_history_v1')).toEqual(['x']);

    log.length = 0;
    // Removals are issued even for keys already absent, such as the plant token cleared above. The
    // default address is written last, after every removal.
    await store.clearPortalSession('http://default:8788');
    expect(log).toEqual([
      'secure remove sevkiyat_session_token_v1',
      'plain remove sevkiyat_session_token_v1',
      'plain remove sevkiyat_known_statuses_v1',
      'secure remove session_token_v1',
      'plain remove session_token_v1',
      'plain remove kullanici_rol_v1',
      'plain remove kullanici_adi_v1',
      'plain remove sevkiyat_username_v1',
      'secure remove maliyet_sifre_v1',
      'plain remove maliyet_sifre_v1',
      'plain set api_url',
    ]);
    expect(plain.data.get('api_url')).toBe('http://default:8788');
  });

  describe('a refused write', () => {
    // There are no portal keys here, so undoing a portal sign-in must delete the ones it added as
    // well as restore the older values.
    const before = {
      plain: { api_url: 'http://eski:8788', kullanici_adi_v1: 'eski', kullanici_rol_v1: 'admin' },
      secure: { session_token_v1: 'eski-token' },
    };
    const plantSignIn = { apiUrl: 'http://yeni', sessionToken: 't', userName: 'n', role: 'user' };
    const portalSignIn = {
      sessionToken: 'pt',
      portalUserName: 'p',
      apiUrl: 'http://yeni',
      userName: 'n',
      role: 'customer',
    };

    // The refused key sits at different depths of the write order. With the portal's api_url, the
    // fourth write, three keys are already stored: session_token_v1 must return to "eski-token"
    // and the two sevkiyat keys must go.
    it.each([
      ['plant', 'secure', 'session_token_v1'],
      ['plant', 'plain', 'kullanici_rol_v1'],
      ['portal', 'secure', 'sevkiyat_session_token_v1'],
      ['portal', 'plain', 'api_url'],
      ['portal', 'plain', 'kullanici_rol_v1'],
    ] as const)(
      'of a %s sign-in (%s %s) leaves the earlier session as it was',
      async (kind, where, key) => {
        const { plain, secure, store } = memorySettings(before.plain, before.secure);
        (where === 'plain' ? plain : secure).refuse.add(key);
        const saving =
          kind === 'plant'
            ? store.savePlantSession(plantSignIn)
            : store.savePortalSession(portalSignIn);
        // The key is that of the write that failed; errors while undoing are swallowed and cannot
        // replace it.
        await expect(saving).rejects.toMatchObject({ name: 'StorageWriteError', key });
        expect(Object.fromEntries(plain.data)).toEqual(before.plain);
        expect(Object.fromEntries(secure.data)).toEqual(before.secure);
      },
    );

    it('of a first sign-in leaves nothing behind', async () => {
      const { plain, secure, store } = memorySettings();
      secure.refuse.add('*');
      // api_url is written before the token is refused, so this passes only if the rollback
      // removes it again.
      await expect(store.savePlantSession(plantSignIn)).rejects.toThrow('Cihaz deposuna');
      expect([...plain.data.keys(), ...secure.data.keys()]).toEqual([]);
    });

    it('does not keep the other keys of a sign-out', async () => {
      const { plain, secure, store } = memorySettings(
        { ...before.plain, sevkiyat_username_v1: 'p', sevkiyat_known_statuses_v1: '{}' },
        { ...before.secure, sevkiyat_session_token_v1: 'pt' },
      );
      secure.refuse.add('sevkiyat_session_token_v1');
      await expect(store.clearPortalSession('http://default')).rejects.toMatchObject({
        key: 'sevkiyat_session_token_v1',
      });
      // The removals after the refused one still ran and the address was still reset; the error is
      // held back until both are done.
      expect(Object.fromEntries(plain.data)).toEqual({ api_url: 'http://default' });
      expect(Object.fromEntries(secure.data)).toEqual({ sevkiyat_session_token_v1: 'pt' });
    });
  });
});
