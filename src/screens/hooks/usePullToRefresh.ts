import { useCallback, useRef, useState } from 'react';

/** One refresh at a time per list; a second pull while one runs does nothing. */
export function usePullToRefresh(refresh: () => Promise<unknown>) {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const onRefresh = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    try {
      await refresh();
    } finally {
      running.current = false;
      setRefreshing(false);
    }
  }, [refresh]);
  return { refreshing, onRefresh };
}
