import type { SecureStore } from '@/platform/secure-store/types';

/** Android and iOS load every screen with the one bundle: nothing to fetch ahead. */
export function preloadHomeIfSignedIn(_secureStore: SecureStore): void {}

export function isHomeExpected(): Promise<boolean> {
  return Promise.resolve(false);
}
