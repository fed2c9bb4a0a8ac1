/*
 * Exercises the path from a tapped notification to the match screen, using fake timers and a
 * mocked navigation handle. The suite plays the platform itself: it keeps the listener that the
 * code registers and decides when the launch record resolves. That lets each test choose the order
 * in which the listener, the launch record and the delay come into play.
 */
import { navigationRef } from '../navigation/navigationRef';
import type { PushTapResponse } from '../platform/push';
import { marketDetailsTarget, PUSH_TAP_DELAY_MS, startPushTapNavigation } from './pushTap';

describe('push tap target', () => {
  it.each([
    [{ screen: 'MarketDetails', matchId: 'm-1' }, 'm-1'],
    [{ screen: 'MarketDetails', matchId: 42 }, '42'],
    [{ screen: 'MarketDetails' }, null],
    [{ screen: 'Portfolio', matchId: 'm-1' }, null],
    [{}, null],
  ])('%j', (data, expected) => expect(marketDetailsTarget(data)).toBe(expected));
});

describe('push tap navigation', () => {
  const tap = (identifier: string | null, matchId = 'm-1'): PushTapResponse => ({
    notification: { request: { identifier, content: { data: { screen: 'MarketDetails', matchId } } } },
  });

  // Set by the most recent start(), so a test that starts twice speaks to the second listener
  // only.
  let listener: (response: PushTapResponse) => void;
  let launch: Promise<PushTapResponse | null>;
  let resolveLaunch: (response: PushTapResponse | null) => void;
  let ready: boolean;
  const navigate = jest.fn();

  beforeEach(() => {
    jest.useFakeTimers();
    ready = true;
    // The promise executor runs synchronously, so resolveLaunch is already assigned when a test
    // calls settleLaunch.
    launch = new Promise((resolve) => (resolveLaunch = resolve));
    // Read through a closure, so changing ready during a test affects the check made when the
    // delay ends.
    jest.spyOn(navigationRef, 'isReady').mockImplementation(() => ready);
    jest.spyOn(navigationRef, 'navigate').mockImplementation(navigate as never);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const start = () =>
    startPushTapNavigation({
      addTapListener: (next) => {
        listener = next;
        return () => undefined;
      },
      getLastTap: () => launch,
    });
  const settleLaunch = async (response: PushTapResponse | null) => {
    resolveLaunch(response);
    // The launch read is a then, catch and finally chain. Each link needs its own microtask turn,
    // so three awaits let the whole chain finish.
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
  };

  it('navigates 500 ms after the tap, not before', async () => {
    start();
    await settleLaunch(null);
    listener(tap('n-1'));
    // At 499 ms nothing may have happened; the single millisecond after it completes the delay.
    jest.advanceTimersByTime(PUSH_TAP_DELAY_MS - 1);
    expect(navigate).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(navigate).toHaveBeenCalledWith('MarketDetails', { matchId: 'm-1' });
  });

  it('drops a tap whose delay ends before the route tree is ready', async () => {
    ready = false;
    start();
    await settleLaunch(null);
    listener(tap('n-1'));
    jest.advanceTimersByTime(PUSH_TAP_DELAY_MS);
    ready = true;
    // Readiness is checked once, when the delay ends, so becoming ready later brings no retry.
    jest.advanceTimersByTime(10_000);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('acts once on the launch notification the listener reports as well, in either order', async () => {
    start();
    // The launch record is still unread here, so the listener acts and remembers the identifier;
    // the record that follows is then skipped.
    listener(tap('launch'));
    await settleLaunch(tap('launch'));
    jest.advanceTimersByTime(PUSH_TAP_DELAY_MS);
    expect(navigate).toHaveBeenCalledTimes(1);

    navigate.mockClear();
    // The first promise is already resolved, so the opposite order needs a new pending one before
    // starting again.
    launch = new Promise((resolve) => (resolveLaunch = resolve));
    start();
    await settleLaunch(tap('launch-2'));
    listener(tap('launch-2'));
    jest.advanceTimersByTime(PUSH_TAP_DELAY_MS);
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it('two notifications about one match, a minute apart, both navigate', async () => {
    start();
    await settleLaunch(null);
    listener(tap('n-1'));
    // The first navigation has long fired by now, so the second tap stands on its own identifier
    // although the match is the same.
    jest.advanceTimersByTime(60_000);
    listener(tap('n-2'));
    jest.advanceTimersByTime(PUSH_TAP_DELAY_MS);
    expect(navigate).toHaveBeenCalledTimes(2);
  });

  it('stopping cancels a pending navigation', async () => {
    const stop = start();
    await settleLaunch(null);
    listener(tap('n-1'));
    stop();
    jest.advanceTimersByTime(PUSH_TAP_DELAY_MS);
    expect(navigate).not.toHaveBeenCalled();
  });
});
