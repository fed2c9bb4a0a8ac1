/*
 * Walks the hook through a pull, a second pull during the first, a failure and a fresh pull, with
 * a refresh that settles only when the test calls `finish`.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePullToRefresh } from './usePullToRefresh';

describe('usePullToRefresh', () => {
  it('runs one refresh at a time and clears its flag after a failure', async () => {
    let finish!: (value?: unknown) => void;
    // A truthy value rejects, and each call rebinds `finish` to its own promise.
    const refresh = jest.fn(
      () => new Promise((resolve, reject) => (finish = (v) => (v ? reject(v) : resolve(v)))),
    );
    const { result } = renderHook(() => usePullToRefresh(refresh));
    let first!: Promise<void>;
    act(() => {
      first = result.current.onRefresh();
    });
    expect(result.current.refreshing).toBe(true);
    await act(async () => {
      await result.current.onRefresh();
    });
    expect(refresh).toHaveBeenCalledTimes(1);
    await act(async () => {
      finish(new Error('offline'));
      // The hook has no catch, so the failure reaches the caller after `finally` has cleared the
      // flag.
      await expect(first).rejects.toThrow('offline');
    });
    expect(result.current.refreshing).toBe(false);
    act(() => void result.current.onRefresh().catch(() => undefined));
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});
