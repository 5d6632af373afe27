/*
 * Exercises the browser's sealed storage against an in-memory IndexedDB and real WebCrypto. Values
 * are written through WebCryptoSecureStorage, then read, altered or moved directly in the
 * database, and read again through the class. A new instance stands for a page reload, since the
 * open database and key are held per instance. Each test starts by deleting the database.
 */
import 'fake-indexeddb/auto';

import { WebCryptoSecureStorage } from './secureStorage.web';

const TOKEN = 'tok_live_4f9a2c7e1b';

type StoredRecord = { iv: Uint8Array; data: Uint8Array };

function settle<T>(request: IDBRequest<T>) {
  return new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Runs one request straight against the browser database, as a curious script on the page could. */
async function raw<T>(store: 'sealed' | 'keys', run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  // Opening without a version takes the database as it is. It would create one without stores if
  // none existed, so a test calls this only after the storage has made it.
  const db = await settle(indexedDB.open('norva-secure-storage'));
  try {
    return await settle(run(db.transaction(store, 'readwrite').objectStore(store)));
  } finally {
    // A connection left open here would block the deleteDatabase call of a later test, as nothing
    // else closes it.
    db.close();
  }
}

const rawRecord = (name: string) => raw('sealed', (s) => s.get(name)) as Promise<StoredRecord>;
const putRaw = (name: string, value: unknown) => raw('sealed', (s) => s.put(value, name));

describe('WebCryptoSecureStorage', () => {
  beforeEach(async () => {
    // Instances from earlier tests may still hold connections; they close them on the
    // versionchange event, which lets the deletion go through.
    await settle(indexedDB.deleteDatabase('norva-secure-storage'));
  });

  it('round-trips a value across reloads and stores no clear text', async () => {
    await new WebCryptoSecureStorage().setItem('food_merchant_token', TOKEN);
    const reloaded = new WebCryptoSecureStorage();
    expect(await reloaded.getItem('food_merchant_token')).toBe(TOKEN);
    expect(await reloaded.getItem('festival_operator_token')).toBeNull();

    const record = await rawRecord('food_merchant_token');
    const storedBytes = Buffer.concat([Buffer.from(record.iv), Buffer.from(record.data)]);
    // The token is searched for as it is and in base64 and hex, so merely encoding it would fail
    // the test too.
    for (const form of [TOKEN, Buffer.from(TOKEN).toString('base64'), Buffer.from(TOKEN).toString('hex')]) {
      expect(storedBytes.toString('latin1')).not.toContain(form);
    }

    const key = (await raw('keys', (s) => s.get('credentials'))) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('reads as absent on a first visit without waiting for its database, then makes it while idle', async () => {
    const names = async () => (await indexedDB.databases()).map((database) => database.name);
    // Promises and database requests must still settle, so the functions that drive them stay
    // real; setTimeout is faked to jump over the idle delay.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      expect(await new WebCryptoSecureStorage().getItem('food_merchant_token')).toBeNull();
      expect(await names()).not.toContain('norva-secure-storage');
      // Covers the 1,000 ms delay and, where requestIdleCallback exists, its 2,000 ms timeout.
      jest.advanceTimersByTime(3_000);
    } finally {
      jest.useRealTimers();
    }
    // Generating the key and opening the database run on after the timer fires, so they get a
    // moment of real time.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await names()).toContain('norva-secure-storage');

    const storage = new WebCryptoSecureStorage();
    await storage.setItem('food_merchant_token', TOKEN);
    expect(await storage.getItem('food_merchant_token')).toBe(TOKEN);
  });

  it('removes a value', async () => {
    const storage = new WebCryptoSecureStorage();
    await storage.setItem('food_merchant_token', TOKEN);
    await storage.removeItem('food_merchant_token');
    expect(await storage.getItem('food_merchant_token')).toBeNull();
  });

  // The first three records keep the right shape and fail AES-GCM's authentication; four bytes are
  // even shorter than its 16-byte tag. The last two have no iv or data and are turned away before
  // decryption.
  it.each<[string, (record: StoredRecord) => unknown]>([
    ['a flipped ciphertext byte', (r) => ({ iv: r.iv, data: r.data.map((b, i) => (i === 0 ? b ^ 1 : b)) })],
    ['a truncated ciphertext', (r) => ({ iv: r.iv, data: r.data.slice(0, 4) })],
    ['another IV', (r) => ({ iv: new Uint8Array(12), data: r.data })],
    ['clear text in place of the record', () => TOKEN],
    ['an empty object', () => ({})],
  ])('reads %s as absent', async (_, tamper) => {
    const storage = new WebCryptoSecureStorage();
    await storage.setItem('food_merchant_token', TOKEN);
    await putRaw('food_merchant_token', tamper(await rawRecord('food_merchant_token')));
    expect(await new WebCryptoSecureStorage().getItem('food_merchant_token')).toBeNull();
  });

  it('does not open a sealed value moved under another name', async () => {
    const storage = new WebCryptoSecureStorage();
    await storage.setItem('food_merchant_token', TOKEN);
    // Key, IV and ciphertext all still match here; only the name bound in as additional data
    // differs.
    await putRaw('festival_operator_token', await rawRecord('food_merchant_token'));
    expect(await storage.getItem('festival_operator_token')).toBeNull();
  });

  it('reads as absent when the key was lost, and seals anew afterwards', async () => {
    await new WebCryptoSecureStorage().setItem('food_merchant_token', TOKEN);
    const record = await rawRecord('food_merchant_token');
    await settle(indexedDB.deleteDatabase('norva-secure-storage'));
    const storage = new WebCryptoSecureStorage();
    // This write makes a new key in the fresh database, so the old record put back next meets a
    // key that exists but did not seal it.
    await storage.setItem('festival_operator_token', 'other');
    await putRaw('food_merchant_token', record);
    expect(await storage.getItem('food_merchant_token')).toBeNull();
    expect(await storage.getItem('festival_operator_token')).toBe('other');
  });
});
