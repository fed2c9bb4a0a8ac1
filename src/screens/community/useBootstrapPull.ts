import { useCallback } from 'react';

import { useSessionActions } from '../../core/AppSessionProvider';
import { usePullToRefresh } from '../hooks/usePullToRefresh';

/**
 * Pull-to-refresh of a list drawn from the session's data: one reload at a time, and a failed one leaves
 * the list as it was, without a message.
 */
export function useBootstrapPull() {
  const { refreshBootstrap } = useSessionActions();
  const { refreshing, onRefresh } = usePullToRefresh(refreshBootstrap);
  const pull = useCallback(() => {
    onRefresh().catch(() => undefined);
  }, [onRefresh]);
  return { refreshing, onRefresh: pull };
}
