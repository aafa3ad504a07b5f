// Secrets in a browser: each value is sealed with AES-GCM (a fresh 96-bit IV per
// write, the secret's name as additional data so a sealed value cannot be moved
// to another name) under a 256-bit key that WebCrypto created as non-extractable.
// The key object and the sealed values are kept in IndexedDB; the key's bytes
// never reach script, and no value is stored in the clear.
import type { SecretStorage } from './secretStorage';
import { idbResult } from './idbRequest';

const DATABASE = 'veltrane-credentials';
const KEYS = 'keys';
const SEALED = 'sealed';
const KEY_ID = 'aes-gcm-256';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(DATABASE, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEYS);
    request.result.createObjectStore(SEALED);
  };
  return idbResult(request);
}

async function read<T>(db: IDBDatabase, store: string, id: string): Promise<T | undefined> {
  return (await idbResult(db.transaction(store).objectStore(store).get(id))) as T | undefined;
}

async function write(db: IDBDatabase, store: string, change: (objects: IDBObjectStore) => void): Promise<void> {
  const transaction = db.transaction(store, 'readwrite');
  const done = new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error);
  });
  change(transaction.objectStore(store));
  await done;
}

async function loadOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
  const stored = await read<CryptoKey>(db, KEYS, KEY_ID);
  if (stored) return stored;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  try {
    await write(db, KEYS, (keys) => keys.add(created, KEY_ID));
    return created;
  } catch (error) {
    // Another tab stored its key first: use that one.
    const winner = await read<CryptoKey>(db, KEYS, KEY_ID);
    if (winner) return winner;
    throw error;
  }
}

export function webSecrets(): SecretStorage {
  let opened: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;
  const open = () => {
    if (!opened) {
      opened = openDatabase().then(async (db) => ({ db, key: await loadOrCreateKey(db) }));
      // A failed opening is tried again by the next operation.
      opened.catch(() => {
        opened = null;
      });
    }
    return opened;
  };
  const text = new TextEncoder();

  return {
    async get(name) {
      const { db, key } = await open();
      const sealed = await read<SealedValue>(db, SEALED, name);
      if (!sealed) return null;
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData: text.encode(name) }, key, sealed.data);
      return new TextDecoder().decode(plain);
    },
    async set(name, value) {
      const { db, key } = await open();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: text.encode(name) }, key, text.encode(value));
      await write(db, SEALED, (sealed) => sealed.put({ iv, data } satisfies SealedValue, name));
    },
    async remove(name) {
      const { db } = await open();
      await write(db, SEALED, (sealed) => sealed.delete(name));
    },
  };
}
