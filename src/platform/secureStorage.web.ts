import type { SecureStorage } from './secureStorage';

/**
 * Browsers have no Keychain, so credentials are sealed with AES-GCM under a key that WebCrypto will
 * not export, kept in IndexedDB. Only the ciphertext and its IV are stored; the entry's name is bound
 * in as additional data, so a sealed value copied under another name does not open. Anything that
 * does not open reads as absent.
 */
const DATABASE = 'norva-secure-storage';
const KEYS = 'keys';
const SEALED = 'sealed';
const KEY_ID = 'credentials';
/** How long after a first start's read the database is made: the first screen draws meanwhile. */
const IDLE_OPEN_DELAY_MS = 1_000;

type Sealed = { iv: Uint8Array; data: Uint8Array };

function isSealed(value: unknown): value is Sealed {
  const candidate = value as Partial<Sealed> | null | undefined;
  return ArrayBuffer.isView(candidate?.iv) && ArrayBuffer.isView(candidate?.data);
}

function completion<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') {
    return Promise.reject(new Error('This browser offers no secure storage (IndexedDB is missing).'));
  }
  const request = indexedDB.open(DATABASE, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEYS);
    request.result.createObjectStore(SEALED);
  };
  return completion(request);
}

/**
 * Whether the database may hold values: false only when the browser lists its databases and this one
 * is not among them (a first visit). Creating the database takes a fifth of a second on a slowed phone,
 * which a first start would spend on a read that can only answer absent: it is created in idle time
 * instead, before the first sign-in writes to it.
 */
async function databaseMayExist(): Promise<boolean> {
  if (typeof indexedDB === 'undefined' || typeof indexedDB.databases !== 'function') return true;
  try {
    return (await indexedDB.databases()).some((database) => database.name === DATABASE);
  } catch {
    return true;
  }
}

/** Answers the stored key, storing `candidate` first when there is none (one transaction, so tabs agree). */
function keepKey(db: IDBDatabase, candidate: CryptoKey): Promise<CryptoKey> {
  const transaction = db.transaction(KEYS, 'readwrite');
  const done = finished(transaction);
  const keys = transaction.objectStore(KEYS);
  let chosen = candidate;
  const existing = keys.get(KEY_ID);
  existing.onsuccess = () => {
    if (existing.result) chosen = existing.result as CryptoKey;
    else keys.put(candidate, KEY_ID);
  };
  return done.then(() => chosen);
}

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

/** Runs one request on the sealed values and settles once its transaction has committed. */
async function inStore<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  action: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const transaction = db.transaction(SEALED, mode);
  const [, result] = await Promise.all([
    finished(transaction),
    completion(action(transaction.objectStore(SEALED))),
  ]);
  return result;
}

export class WebCryptoSecureStorage implements SecureStorage {
  private database: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  async getItem(name: string): Promise<string | null> {
    try {
      if (this.database === null && !(await databaseMayExist())) {
        this.openWhenIdle();
        return null;
      }
      const db = await this.db();
      const sealed: unknown = await inStore(db, 'readonly', (store) => store.get(name));
      if (!isSealed(sealed)) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: new TextEncoder().encode(name) },
        await this.cryptoKey(),
        sealed.data as BufferSource,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  async setItem(name: string, value: string): Promise<void> {
    const db = await this.db();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
        await this.cryptoKey(),
        new TextEncoder().encode(value),
      ),
    );
    await inStore(db, 'readwrite', (store) => store.put({ iv, data } satisfies Sealed, name));
  }

  async removeItem(name: string): Promise<void> {
    await inStore(await this.db(), 'readwrite', (store) => store.delete(name));
  }

  /**
   * Creates the database and its key once the first screen has had its time and the page is idle, so
   * that neither the first start nor the first sign-in waits for them.
   */
  private openWhenIdle(): void {
    const open = () => void this.cryptoKey().catch(() => undefined);
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(open, { timeout: 2_000 });
      else open();
    }, IDLE_OPEN_DELAY_MS);
  }

  private db(): Promise<IDBDatabase> {
    this.database ??= openDatabase().then(
      (db) => {
        // Another tab, or the browser clearing site data, wants the database: let go of it and of
        // the key read from it, and open both afresh on the next call.
        db.onversionchange = () => {
          db.close();
          this.database = null;
          this.key = null;
        };
        return db;
      },
      (error: unknown) => {
        this.database = null;
        throw error;
      },
    );
    return this.database;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return keepKey(await this.db(), candidate);
    })().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }
}

export const secureStorage: SecureStorage = new WebCryptoSecureStorage();
