import { createStore, del, get, set, type UseStore } from 'idb-keyval';

import type { SecureStore } from './types';

export type { SecureStore } from './types';

/**
 * Browsers have no keychain, so each value is enciphered with AES-GCM under a
 * key that WebCrypto creates as non-extractable: the key object can be kept in
 * IndexedDB and used by this origin, but its bytes can never be read out, and
 * nothing readable is ever written to localStorage, sessionStorage or IndexedDB.
 */

const KEY_NAME = 'encryption-key';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

export function createSecureStore(): SecureStore {
  const store: UseStore = createStore('kivora-secure', 'sealed');
  let keyPromise: Promise<CryptoKey> | null = null;

  const encryptionKey = (): Promise<CryptoKey> => {
    keyPromise ??= (async () => {
      const existing = await get<CryptoKey>(KEY_NAME, store);
      if (existing) return existing;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await set(KEY_NAME, key, store);
      return key;
    })().catch((error: unknown) => {
      keyPromise = null;
      throw error;
    });
    return keyPromise;
  };

  const entryName = (key: string) => `value:${key}`;

  return {
    async getItem(key) {
      const sealed = await get<SealedValue>(entryName(key), store);
      if (!sealed) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        await encryptionKey(),
        sealed.ciphertext,
      );
      return new TextDecoder().decode(plain);
    },
    async setItem(key, value) {
      const iv = crypto.getRandomValues(new Uint8Array(new ArrayBuffer(12)));
      const ciphertext = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await encryptionKey(),
        new TextEncoder().encode(value),
      );
      await set(entryName(key), { iv, ciphertext } satisfies SealedValue, store);
    },
    async deleteItem(key) {
      await del(entryName(key), store);
    },
  };
}
