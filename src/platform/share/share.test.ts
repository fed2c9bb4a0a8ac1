// The browser twin, driven with the navigator a page may have; callers import the folder.
import { share } from './index.web';

const content = { title: 'Join me', message: 'Code ARJUN50' };

type Nav = { share?: jest.Mock; canShare?: jest.Mock; clipboard?: { writeText: jest.Mock } };

/**
 * Swaps the global navigator for a fake; the property stays configurable so that the next test and
 * afterEach can redefine it.
 */
function withNavigator(nav: Nav) {
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true, writable: true });
}

/**
 * share tells a closed sheet from a refused one by the error's name, so the name is set on a real
 * Error to pass its instanceof check.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

/**
 * Captured before any test replaces the navigator, so afterEach can put the real one back.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

// Each row supplies a factory, not a navigator, so its mocks are created when its test runs.
test.each<[string, () => Nav, string]>([
  ['a share sheet that opens', () => ({ share: jest.fn(async () => undefined) }), 'shared'],
  [
    'a sheet the user closes still opened',
    () => ({ share: jest.fn(async () => Promise.reject(named('AbortError'))) }),
    'dismissed',
  ],
  [
    'a sheet that is refused falls back to the clipboard',
    () => ({
      share: jest.fn(async () => Promise.reject(named('NotAllowedError'))),
      clipboard: { writeText: jest.fn(async () => undefined) },
    }),
    'copied',
  ],
  [
    'data the sheet cannot take goes to the clipboard',
    () => ({
      share: jest.fn(),
      canShare: jest.fn(() => false),
      clipboard: { writeText: jest.fn(async () => undefined) },
    }),
    'copied',
  ],
  [
    'no sheet at all uses the clipboard',
    () => ({ clipboard: { writeText: jest.fn(async () => undefined) } }),
    'copied',
  ],
])('%s', async (_, make, outcome) => {
  const nav = make();
  withNavigator(nav);
  await expect(share(content)).resolves.toBe(outcome);
  // The row with canShare is left out because its refusal must keep share from being called;
  // elsewhere the message travels as text.
  if (nav.share && !nav.canShare)
    expect(nav.share).toHaveBeenCalledWith({ title: 'Join me', text: 'Code ARJUN50' });
  if (outcome === 'copied') expect(nav.clipboard?.writeText).toHaveBeenCalledWith('Code ARJUN50');
});

// The clipboard rejects here, and the selection fallback has to fail as well before copyText
// throws this error.
test('with neither a sheet nor a clipboard the call fails', async () => {
  withNavigator({ clipboard: { writeText: jest.fn(async () => Promise.reject(named('NotAllowedError'))) } });
  await expect(share(content)).rejects.toThrow('Unable to copy');
});
