import type { SecureStore } from './types';

// AES-GCM with a key the page can use but never read: generated non-extractable, kept in
// IndexedDB (which stores the CryptoKey object itself), so the ciphertexts in localStorage are
// of no use to anything that copies them out. Without WebCrypto or IndexedDB (an insecure
// http origin, a locked-down browser) every call rejects: a secret is never kept in the clear.

const DB_NAME = 'karvena_secure';
const DB_STORE = 'keys';
const KEY_ID = 'aes-gcm-1';
const PREFIX = 'karvena_secure_v1:';
const IV_BYTES = 12;
const TAG_BYTES = 16;

export interface SecureStoreEnvironment {
  crypto: Crypto;
  indexedDB: IDBFactory;
  storage: Storage;
}

function browserEnvironment(): SecureStoreEnvironment {
  let storage: Storage | undefined;
  try {
    storage = globalThis.localStorage;
  } catch {
    storage = undefined;
  }
  const crypto = globalThis.crypto;
  const indexedDB = globalThis.indexedDB;
  if (!crypto?.subtle || typeof crypto.getRandomValues !== 'function' || !indexedDB || !storage) {
    throw new Error('Şifreli depo kullanılamıyor: tarayıcı WebCrypto ve IndexedDB sunmuyor');
  }
  return { crypto, indexedDB, storage };
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB isteği başarısız'));
  });
}

function openDatabase(indexedDB: IDBFactory): Promise<IDBDatabase> {
  const request = indexedDB.open(DB_NAME, 1);
  request.onupgradeneeded = () => {
    if (!request.result.objectStoreNames.contains(DB_STORE)) {
      request.result.createObjectStore(DB_STORE);
    }
  };
  return requestResult(request);
}

function isAesKey(value: unknown): value is CryptoKey {
  return (value as CryptoKey | undefined)?.algorithm?.name === 'AES-GCM';
}

// Read and, when still absent, write in one transaction: another tab that made its key in the
// meantime wins, and both tabs then use that one.
function keepFirstKey(db: IDBDatabase, candidate: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(DB_STORE, 'readwrite');
    const store = tx.objectStore(DB_STORE);
    let kept = candidate;
    const read = store.get(KEY_ID);
    read.onsuccess = () => {
      if (isAesKey(read.result)) kept = read.result;
      else store.put(candidate, KEY_ID);
    };
    tx.oncomplete = () => resolve(kept);
    tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('IndexedDB yazılamadı'));
  });
}

async function loadOrCreateKey(env: SecureStoreEnvironment): Promise<CryptoKey> {
  const db = await openDatabase(env.indexedDB);
  try {
    const existing = await requestResult(
      db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID),
    );
    if (isAesKey(existing)) return existing;
    const candidate = await env.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return await keepFirstKey(db, candidate);
  } finally {
    db.close();
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function createWebSecureStore(
  environment: () => SecureStoreEnvironment = browserEnvironment,
): SecureStore {
  // One promise for the key, so two first calls at once do not each make one.
  let keyPromise: Promise<CryptoKey> | null = null;

  function key(env: SecureStoreEnvironment): Promise<CryptoKey> {
    keyPromise ??= loadOrCreateKey(env).catch((error: unknown) => {
      keyPromise = null;
      throw error;
    });
    return keyPromise;
  }

  // The entry's name is bound into the tag, so a ciphertext copied under another name fails.
  const algorithm = (iv: Uint8Array<ArrayBuffer>, name: string): AesGcmParams => ({
    name: 'AES-GCM',
    iv,
    additionalData: new TextEncoder().encode(name),
  });

  return {
    async getItem(name) {
      const env = environment();
      const stored = env.storage.getItem(PREFIX + name);
      if (stored === null) return null;
      const cryptoKey = await key(env);
      try {
        const bytes = fromBase64(stored);
        if (bytes.length < IV_BYTES + TAG_BYTES) return null;
        const plain = await env.crypto.subtle.decrypt(
          algorithm(bytes.slice(0, IV_BYTES), name),
          cryptoKey,
          bytes.slice(IV_BYTES),
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Written under a key that is gone (site data partly cleared) or altered: unreadable,
        // which for the caller is the same as never stored.
        return null;
      }
    },

    async setItem(name, value) {
      const env = environment();
      const cryptoKey = await key(env);
      const iv = env.crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = new Uint8Array(
        await env.crypto.subtle.encrypt(
          algorithm(iv, name),
          cryptoKey,
          new TextEncoder().encode(value),
        ),
      );
      const record = new Uint8Array(IV_BYTES + sealed.length);
      record.set(iv);
      record.set(sealed, IV_BYTES);
      env.storage.setItem(PREFIX + name, toBase64(record));
    },

    async removeItem(name) {
      environment().storage.removeItem(PREFIX + name);
    },
  };
}

export const secureStore: SecureStore = createWebSecureStore();
