/*
 * Pins the text form of a device id for fixed words, for the runtime's own source, and for a
 * source that gives null or throws, where an injected clock makes the result exact.
 */
import { createDeviceId } from './deviceId';

describe('createDeviceId', () => {
  it('joins three secure words in lower-case hex without leading zeros', () => {
    expect(createDeviceId({ getRandomUint32: () => [0xdeadbeef, 1, 0x0000abcd] })).toBe(
      'device-deadbeef-1-abcd',
    );
    // The runtime's secure source when none is given.
    expect(createDeviceId()).toMatch(/^device-[0-9a-f]{1,8}-[0-9a-f]{1,8}-[0-9a-f]{1,8}$/);
  });

  it.each([
    ['no secure source', () => null],
    [
      'a source that throws',
      () => {
        throw new Error('no secure context');
      },
    ],
  ])('with %s, derives the words from the clock, read anew for each', (_name, getRandomUint32) => {
    // One reading per word: 2 ** 32 + 5 wraps to 5, and the last 1000 gains 1 before its factor,
    // giving 1001 * 1009.
    const times = [2 ** 32 + 5, 1000, 1000];
    const id = createDeviceId({ getRandomUint32 }, () => times.shift() ?? 0);
    expect(id).toBe(`device-5-${(1000 * 997).toString(16)}-${(1001 * 1009).toString(16)}`);
  });
});
