import type { SecureStore } from '../platform/secureStore/types';
import type { KeyValueStore } from '../platform/storage/types';
import { createSerialQueue } from './serialQueue';

export const TOKEN_KEY = 'zarvo.auth-token';
// Where earlier builds kept the token, in the plain store.
export const LEGACY_TOKEN_KEY = 'zarvo:auth-token';
// Left in the plain store when a sign-out could not remove the secure copy: until that removal succeeds,
// every start tries it again and starts signed out instead of signing in with the surviving token.
export const TOKEN_REVOKED_KEY = 'zarvo:auth-token-revoked';

const REMOVE_ATTEMPTS = 3;

export interface TokenStore {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  /** Resolves once the token is gone, or marked for removal at the next start; rejects when neither worked. */
  remove(): Promise<void>;
}

export function createTokenStore(secure: SecureStore, plain: KeyValueStore): TokenStore {
  // One operation at a time, in the order asked: a sign-in's write and a sign-out's removal that overlap
  // must land in that order, or a signed-out device would keep the token.
  const serial = createSerialQueue();

  const removeSecure = async () => {
    let failure: unknown;
    for (let attempt = 0; attempt < REMOVE_ATTEMPTS; attempt += 1) {
      try {
        await secure.removeItem(TOKEN_KEY);
        return;
      } catch (error) {
        failure = error;
      }
    }
    throw failure;
  };

  const removeAll = async () => {
    // The legacy copy goes whatever happens to the secure one.
    const legacy = plain.removeItem(LEGACY_TOKEN_KEY).catch(() => undefined);
    try {
      await removeSecure();
      await plain.removeItem(TOKEN_REVOKED_KEY).catch(() => undefined);
    } catch {
      await plain.setItem(TOKEN_REVOKED_KEY, '1');
    } finally {
      await legacy;
    }
  };

  return {
    read: () =>
      serial(async () => {
        if (await plain.getItem(TOKEN_REVOKED_KEY)) {
          await removeAll().catch(() => undefined);
          return null;
        }
        const stored = await secure.getItem(TOKEN_KEY);
        if (stored) return stored;
        const legacy = await plain.getItem(LEGACY_TOKEN_KEY);
        if (!legacy) return null;
        // Move it once; the plain copy goes only after the secure one is written.
        await secure.setItem(TOKEN_KEY, legacy);
        await plain.removeItem(LEGACY_TOKEN_KEY).catch(() => undefined);
        return legacy;
      }),
    write: (token) =>
      serial(async () => {
        await secure.setItem(TOKEN_KEY, token);
        await plain.removeItem(TOKEN_REVOKED_KEY).catch(() => undefined);
      }),
    remove: () => serial(removeAll),
  };
}
