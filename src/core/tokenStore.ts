import type { SecureStore } from '../platform/secureStore/types';
import type { KeyValueStore } from '../platform/storage/types';

export const TOKEN_KEY = 'zarvo.auth-token';
// Where earlier builds kept the token, in the plain store.
export const LEGACY_TOKEN_KEY = 'zarvo:auth-token';

export interface TokenStore {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  remove(): Promise<void>;
}

export function createTokenStore(secure: SecureStore, plain: KeyValueStore): TokenStore {
  return {
    async read() {
      const stored = await secure.getItem(TOKEN_KEY);
      if (stored) return stored;
      const legacy = await plain.getItem(LEGACY_TOKEN_KEY);
      if (!legacy) return null;
      // Move it once; the plain copy goes only after the secure one is written.
      await secure.setItem(TOKEN_KEY, legacy);
      await plain.removeItem(LEGACY_TOKEN_KEY).catch(() => undefined);
      return legacy;
    },
    write: (token) => secure.setItem(TOKEN_KEY, token),
    async remove() {
      await secure.removeItem(TOKEN_KEY);
      await plain.removeItem(LEGACY_TOKEN_KEY).catch(() => undefined);
    },
  };
}
