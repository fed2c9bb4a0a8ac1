import { useCallback, useEffect, useMemo, useRef } from 'react';

import { useAppSessionSelector, useSessionActions } from '../../core/AppSessionProvider';
import { failureKind } from '../../core/failures';
import type { Prediction } from '../../core/model';
import { holdKeys } from '../../core/moneyRequest';
import type { AppSession } from '../../core/sessionTypes';
import { CANCEL_FAILED_TOAST, cancelSuccessToast } from './portfolioRules';

const selectHolds = (s: AppSession) => s.moneyHolds;
const CANCEL_PREFIX = holdKeys.cancel('');

/**
 * Cancelling orders. Each order's cancel is held by the session: other orders can be cancelled while one
 * runs, but an order's own second cancel, from this screen or any other, waits until its first has an
 * answer, or, for one without an answer, until the reload after it has landed. `busy` holds the ids whose
 * cancel is held. `onResult` receives the toast to show.
 */
export function useCancelOrders(onResult: (message: string) => void) {
  const { sendMoney } = useSessionActions();
  const holds = useAppSessionSelector(selectHolds);
  const busy = useMemo(() => {
    const ids = new Set<string>();
    holds.forEach((_status, hold) => {
      if (hold.startsWith(CANCEL_PREFIX)) ids.add(hold.slice(CANCEL_PREFIX.length));
    });
    return ids as ReadonlySet<string>;
  }, [holds]);
  const report = useRef(onResult);
  const mounted = useRef(true);
  useEffect(() => {
    report.current = onResult;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const cancel = useCallback(
    async (record: Prediction) => {
      const outcome = await sendMoney({ kind: 'cancel', orderId: record.id }, CANCEL_FAILED_TOAST);
      if (!mounted.current) return;
      if (outcome.kind === 'done') report.current(cancelSuccessToast(record));
      // A refusal reads as the fixed text; a request that never left says there is no connection.
      else if (outcome.kind === 'failed')
        report.current(failureKind(outcome.error) === 'no-response' ? outcome.message : CANCEL_FAILED_TOAST);
      else if (outcome.message) report.current(outcome.message);
    },
    [sendMoney],
  );
  return { busy, cancel };
}
