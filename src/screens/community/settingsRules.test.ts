/*
 * Checks how a stored value maps to the switch, and the order in which applyPushSetting works: the
 * server call first, then the new value, then the write to storage. Each test of a change builds
 * fresh deps over an in-memory map and swaps one call to make that step refuse or fail.
 */
import { applyPushSetting, PUSH_SETTING_KEY, pushSettingFromStored } from './settingsRules';

function deps(overrides: Partial<Parameters<typeof applyPushSetting>[2]> = {}) {
  const stored = new Map<string, string>();
  return {
    stored,
    deps: {
      store: {
        // A Map answers undefined for a missing key; this turns it into null, which
        // pushSettingFromStored reads as on.
        getItem: async (key: string) => stored.get(key) ?? null,
        setItem: async (key: string, value: string) => void stored.set(key, value),
        removeItem: async (key: string) => void stored.delete(key),
      },
      register: jest.fn(async () => 'push-token'),
      sendToken: jest.fn(async () => ({})),
      clearToken: jest.fn(async () => ({})),
      ...overrides,
    },
  };
}

it.each([
  [null, true],
  ['true', true],
  ['false', false],
  ['garbage', false],
])('stored %j shows the switch %s', (value, on) => expect(pushSettingFromStored(value)).toBe(on));

it('switching on sends the push token and stores "true"; a refused permission still turns it on', async () => {
  const a = deps();
  await expect(applyPushSetting(true, false, a.deps)).resolves.toEqual({ value: true, failed: false });
  expect(a.deps.sendToken).toHaveBeenCalledWith('push-token');
  expect(a.stored.get(PUSH_SETTING_KEY)).toBe('true');

  const refused = deps({ register: jest.fn(async () => null) });
  await expect(applyPushSetting(true, false, refused.deps)).resolves.toEqual({ value: true, failed: false });
  expect(refused.deps.sendToken).not.toHaveBeenCalled();
  expect(refused.stored.get(PUSH_SETTING_KEY)).toBe('true');
});

it('switching off with the server down fails, keeps the switch on and stores nothing', async () => {
  // clearToken rejects before `value` is reassigned, so the previous true comes back and setItem
  // is never reached.
  const down = deps({ clearToken: jest.fn(async () => Promise.reject(new Error('offline'))) });
  await expect(applyPushSetting(false, true, down.deps)).resolves.toEqual({ value: true, failed: true });
  expect(down.stored.has(PUSH_SETTING_KEY)).toBe(false);
});

it('a failed write after the change keeps the new value and reports the failure', async () => {
  const failingWrite = deps();
  // By the time setItem rejects, `value` already holds the new choice, so the catch returns false
  // here and not the previous true.
  failingWrite.deps.store.setItem = async () => Promise.reject(new Error('disk full'));
  await expect(applyPushSetting(false, true, failingWrite.deps)).resolves.toEqual({
    value: false,
    failed: true,
  });
});
