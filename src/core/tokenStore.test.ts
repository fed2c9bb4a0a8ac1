/*
 * Checks the token store over two in-memory stores, one secure and one plain, by looking at which
 * keys are left in their maps. Failures are injected into the secure store, and a second
 * createTokenStore over the same maps plays the part of the next app start, since the mark lives
 * in the plain store and not in the object.
 */
import { deferred, flush, memoryStore } from '../test/sessionHarness';
import { createTokenStore, LEGACY_TOKEN_KEY, TOKEN_KEY, TOKEN_REVOKED_KEY } from './tokenStore';

describe('token store', () => {
  it('retries a failed removal of the secure copy', async () => {
    const secure = memoryStore({ [TOKEN_KEY]: 't' });
    // Two rejections leave the third and last attempt to succeed, so no mark is written.
    secure.removeItem.mockRejectedValueOnce(new Error('busy')).mockRejectedValueOnce(new Error('busy'));
    const plain = memoryStore();
    await createTokenStore(secure, plain).remove();
    expect(secure.map.has(TOKEN_KEY)).toBe(false);
    expect(plain.map.has(TOKEN_REVOKED_KEY)).toBe(false);
  });

  it('a removal that keeps failing drops the legacy copy and leaves a mark that the next read acts on', async () => {
    const fail = { removes: true };
    const secure = memoryStore({ [TOKEN_KEY]: 't' }, fail);
    const plain = memoryStore({ [LEGACY_TOKEN_KEY]: 'old' });
    await createTokenStore(secure, plain).remove();
    expect(plain.map.has(LEGACY_TOKEN_KEY)).toBe(false);
    expect(plain.map.get(TOKEN_REVOKED_KEY)).toBe('1');

    // The removal still fails here, so read answers null although 't' is still in the secure
    // store, and the mark stays for another try.
    await expect(createTokenStore(secure, plain).read()).resolves.toBeNull();
    expect(plain.map.has(TOKEN_REVOKED_KEY)).toBe(true);
    fail.removes = false;
    await expect(createTokenStore(secure, plain).read()).resolves.toBeNull();
    expect(secure.map.has(TOKEN_KEY)).toBe(false);
    expect(plain.map.has(TOKEN_REVOKED_KEY)).toBe(false);
  });

  it('a new sign-in lifts the mark', async () => {
    const secure = memoryStore();
    const plain = memoryStore({ [TOKEN_REVOKED_KEY]: '1' });
    await createTokenStore(secure, plain).write('fresh');
    await expect(createTokenStore(secure, plain).read()).resolves.toBe('fresh');
  });

  it('a removal asked while a write is still running lands after it', async () => {
    const secure = memoryStore();
    const slowWrite = deferred<void>();
    // The write stalls before it stores anything. Without the serial queue the removal would
    // finish first and the late set would bring the token back.
    secure.setItem.mockImplementationOnce(async (key: string, value: string) => {
      await slowWrite.promise;
      secure.map.set(key, value);
    });
    const tokens = createTokenStore(secure, memoryStore());
    const write = tokens.write('t');
    const remove = tokens.remove();
    await flush();
    slowWrite.resolve();
    await Promise.all([write, remove]);
    expect(secure.map.has(TOKEN_KEY)).toBe(false);
  });
});
