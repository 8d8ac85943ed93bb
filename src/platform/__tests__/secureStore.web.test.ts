/*
 * Checks a key-value store that encrypts values with an AES-GCM key held in IndexedDB and puts the
 * sealed text in web storage. Most tests build an in-memory environment and open several stores
 * over it, each standing for a page load or a tab, so whatever they share must have been
 * persisted. The last cases use the browser globals instead and take one away. Between them they
 * cover secrecy of the stored text, agreement on a single key, and how unreadable or unsupported
 * states end.
 */
import { webcrypto } from 'crypto';

import { memoryIndexedDB, memoryStorage } from '../../test/memoryIndexedDB';
import { createWebSecureStore, type SecureStoreEnvironment } from '../secureStore.web';

const crypto = webcrypto as unknown as Crypto;

/**
 * Each call gives a store with no memory of earlier ones. Two calls with the same env act as a
 * reload, or as two tabs when they run together.
 */
function page(env: SecureStoreEnvironment) {
  return createWebSecureStore(() => env);
}

/**
 * Storage and database are new, but the crypto object is shared by all environments, which is why
 * a spy on crypto.subtle sees the store's calls.
 */
function newEnvironment(): SecureStoreEnvironment {
  return { crypto, indexedDB: memoryIndexedDB(), storage: memoryStorage() };
}

function storedTexts(storage: Storage): string[] {
  return Array.from({ length: storage.length }, (_, i) => storage.getItem(storage.key(i)!)!);
}

/**
 * Opens the store's own database without an upgrade handler, so a value must have been written
 * first for the 'keys' object store to exist.
 */
function readKey(indexedDB: IDBFactory): Promise<CryptoKey> {
  return new Promise((resolve) => {
    const open = indexedDB.open('karvena_secure', 1);
    open.onsuccess = () => {
      const get = open.result.transaction('keys').objectStore('keys').get('aes-gcm-1');
      get.onsuccess = () => resolve(get.result);
    };
  });
}

describe('web secure store', () => {
  it('keeps values encrypted and readable after a reload of the page', async () => {
    const env = newEnvironment();
    const secret = 'oturum-7f3a9c şifre ğüşiöç';
    await page(env).setItem('session_token_v1', secret);
    await page(env).setItem('twice', 'same');
    const first = env.storage.getItem('karvena_secure_v1:twice');
    await page(env).setItem('twice', 'same');

    for (const text of storedTexts(env.storage)) {
      expect(text).not.toContain('oturum');
      // Twelve base64 characters encode the first nine bytes, 'oturum-7f', so this catches a
      // secret that was merely encoded.
      expect(text).not.toContain(Buffer.from(secret).toString('base64').slice(0, 12));
    }
    expect(env.storage.getItem('karvena_secure_v1:twice')).not.toBe(first); // fresh IV

    const reloaded = page(env);
    expect(await reloaded.getItem('session_token_v1')).toBe(secret);
    expect(await reloaded.getItem('missing')).toBeNull();
    await reloaded.removeItem('session_token_v1');
    expect(await page(env).getItem('session_token_v1')).toBeNull();
  });

  it('keeps a key that cannot be exported', async () => {
    const env = newEnvironment();
    await page(env).setItem('a', 'b');
    const key = await readKey(env.indexedDB);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('makes one key when the first calls come together', async () => {
    const env = newEnvironment();
    const generate = jest.spyOn(crypto.subtle, 'generateKey');
    const store = page(env);
    // None of the calls is awaited before the next starts, so all three need the key before it
    // exists and must share one pending creation.
    await Promise.all([store.setItem('a', '1'), store.setItem('b', '2'), store.getItem('a')]);
    expect(generate).toHaveBeenCalledTimes(1);
    generate.mockRestore();

    const reloaded = page(env);
    expect([await reloaded.getItem('a'), await reloaded.getItem('b')]).toEqual(['1', '2']);
  });

  // Here both tabs may generate a key, but one must win. If each sealed with its own, one of the
  // two values would read as null after the reload.
  it('settles on one key when two tabs start at once', async () => {
    const env = newEnvironment();
    await Promise.all([page(env).setItem('a', '1'), page(env).setItem('b', '2')]);
    const reloaded = page(env);
    expect([await reloaded.getItem('a'), await reloaded.getItem('b')]).toEqual(['1', '2']);
  });

  it('reads what it cannot decrypt as absent', async () => {
    const env = newEnvironment();
    await page(env).setItem('a', 'secret');
    const sealed = env.storage.getItem('karvena_secure_v1:a')!;

    // Copied under another name, tampered with, or left behind when the key was cleared.
    env.storage.setItem('karvena_secure_v1:b', sealed);
    const flipped = Buffer.from(sealed, 'base64');
    // Flips the lowest bit of the last byte; AES-GCM authenticates the whole text, so a single
    // changed bit makes decryption fail.
    flipped[flipped.length - 1] ^= 1;
    env.storage.setItem('karvena_secure_v1:c', flipped.toString('base64'));
    // Same storage with an empty database: the sealed value is still there, but the key that made
    // it is gone.
    const keyLost = { ...env, indexedDB: memoryIndexedDB() };

    expect(await page(env).getItem('b')).toBeNull();
    expect(await page(env).getItem('c')).toBeNull();
    expect(await page(keyLost).getItem('a')).toBeNull();
    // Read last on purpose: the failed reads before it, even the one with a lost key, must not
    // have erased or replaced the good value.
    expect(await page(env).getItem('a')).toBe('secret');
  });

  it.each([
    ['no WebCrypto', { subtle: undefined }],
    ['no IndexedDB', { indexedDB: undefined }],
  ])('rejects rather than storing in the clear with %s', async (_, missing) => {
    const storage = memoryStorage();
    Object.assign(globalThis, { localStorage: storage });
    const saved = { crypto: globalThis.crypto, indexedDB: globalThis.indexedDB };
    // Redefined as a property because the runtime may expose crypto through an accessor that plain
    // assignment would not replace.
    Object.defineProperty(globalThis, 'crypto', {
      configurable: true,
      value: 'subtle' in missing ? { getRandomValues: crypto.getRandomValues } : crypto,
    });
    Object.defineProperty(globalThis, 'indexedDB', {
      configurable: true,
      value: 'indexedDB' in missing ? undefined : memoryIndexedDB(),
    });
    try {
      // Called without an environment, so the store falls back to the globals arranged above.
      const store = createWebSecureStore();
      await expect(store.setItem('a', 'secret')).rejects.toThrow('Şifreli depo kullanılamıyor');
      // Rejecting is not enough; nothing may have been written before the failure, not even under
      // another name.
      expect(storage.length).toBe(0);
    } finally {
      Object.defineProperty(globalThis, 'crypto', { configurable: true, value: saved.crypto });
      Object.defineProperty(globalThis, 'indexedDB', {
        configurable: true,
        value: saved.indexedDB,
      });
    }
  });
});
