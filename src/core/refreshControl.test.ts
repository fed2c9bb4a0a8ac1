/*
 * Checks how the scheduler merges calls into a single reload, using a mock refresh and a clock
 * that moves only when a test advances it. The timing tests mostly look one millisecond before the
 * expected moment and again exactly on it, so a reload that is early or late fails. Together they
 * cover the default 800 ms quiet period, explicit delays, the limit on postponement and
 * cancelling.
 */
import { flush } from '../test/sessionHarness';
import { createRefreshScheduler, LONGEST_REFRESH_WAIT_MS } from './refreshControl';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function scheduler() {
  const refresh = jest.fn(async () => undefined);
  return { refresh, ...createRefreshScheduler(refresh) };
}

describe('debounced scheduling', () => {
  it('three calls 100 ms apart reload once, 800 ms after the third', () => {
    const { schedule, refresh } = scheduler();
    for (let i = 0; i < 3; i += 1) {
      schedule();
      jest.advanceTimersByTime(100);
    }
    jest.advanceTimersByTime(699);
    expect(refresh).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  // The first call is due at 3000 ms. The second, made at 1000, is due at 1800 and wins.
  it('a later call with a shorter delay brings the reload forward', () => {
    const { schedule, refresh } = scheduler();
    schedule(3000);
    jest.advanceTimersByTime(1000);
    schedule(800);
    jest.advanceTimersByTime(799);
    expect(refresh).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('a lone call keeps its own delay, also beyond the longest wait', () => {
    const { schedule, refresh } = scheduler();
    schedule(3000);
    jest.advanceTimersByTime(2999);
    expect(refresh).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('0 ms reloads as soon as the current work is done', () => {
    const { schedule, refresh } = scheduler();
    // Even a zero delay goes through a timer, so the reload does not run inside the call that
    // asked for it.
    schedule(0);
    expect(refresh).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  // In the last row the first call's own 3000 ms sets the limit, as it exceeds the longest wait.
  // The call at 2500 ms would otherwise push the reload to 3300.
  it.each([
    ['800 ms calls every 500 ms', [800], LONGEST_REFRESH_WAIT_MS],
    ['800 ms then 3000 ms', [800, 3000], LONGEST_REFRESH_WAIT_MS],
    ['a wallet delay, then 800 ms calls', [3000, 800], 3000],
  ])('%s reload at the longest wait after the first call', (_name, delays, firstReloadAt) => {
    const { schedule, refresh } = scheduler();
    let elapsed = 0;
    for (let i = 0; elapsed < firstReloadAt - 1; i += 1) {
      // The last delay repeats once the list runs out. The final step is cut short so the clock
      // stops 1 ms before the limit: for 3000, five steps of 500 and one of 499.
      schedule(delays[Math.min(i, delays.length - 1)]);
      const step = Math.min(500, firstReloadAt - 1 - elapsed);
      jest.advanceTimersByTime(step);
      elapsed += step;
    }
    expect(refresh).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('after a reload the next call starts a new wait', async () => {
    const { schedule, refresh } = scheduler();
    schedule();
    jest.advanceTimersByTime(800);
    await flush();
    jest.advanceTimersByTime(5000);
    // If the limit still ran from the first call, long past by now, this reload would come before
    // its full 800 ms.
    schedule();
    jest.advanceTimersByTime(799);
    expect(refresh).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('cancel drops the pending reload', () => {
    const { schedule, cancel, refresh } = scheduler();
    schedule();
    cancel();
    jest.advanceTimersByTime(5000);
    expect(refresh).not.toHaveBeenCalled();
  });
});
