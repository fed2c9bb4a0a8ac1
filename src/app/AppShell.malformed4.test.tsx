import { walkMalformedPayloads } from '../test/malformedWalk';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Seeds 1501-2000 of the 2,000 malformed bootstraps; the other files take the rest, side by side.
test('malformed bootstraps 1501-2000: the app stays up, no screen needs its error card, nothing leaks', async () => {
  const result = await walkMalformedPayloads(1501, 2000);
  // Every payload is repaired by the model, so no screen should fall back to its error card at all.
  expect(result).toEqual({ failures: [], boundaryTrips: 0, reports: 0 });
}, 600_000);
