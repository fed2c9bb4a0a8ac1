import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppSessionSelector, useSessionActions } from '../../core/AppSessionProvider';
import { failureKind } from '../../core/failures';
import type { Prediction } from '../../core/model';
import type { MoneyGuard } from '../../core/moneyRequest';
import { createMoneyGuard } from '../../core/moneyRequest';
import { CANCEL_FAILED_TOAST, cancelSuccessToast } from './portfolioRules';

/**
 * Cancelling orders from the portfolio. Each order has its own money-request guard: other orders can be
 * cancelled while one runs, but an order's own second cancel waits until its first has an answer, or, for
 * one without an answer, until the reload it started has landed. `busy` holds the ids whose cancel button
 * is held. `onResult` receives the toast to show.
 */
export function useCancelOrders(onResult: (message: string) => void) {
  const { cancelOrder, awaitFreshData, isDeviceOffline } = useSessionActions();
  const signedIn = useAppSessionSelector((s) => s.token !== null);
  const signedInNow = useRef(signedIn);
  const guards = useRef(new Map<string, MoneyGuard>());
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());
  const report = useRef(onResult);
  const mounted = useRef(true);
  useEffect(() => {
    report.current = onResult;
    signedInNow.current = signedIn;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const guardFor = useCallback(
    (id: string) => {
      let guard = guards.current.get(id);
      if (!guard) {
        const created = createMoneyGuard({ awaitFreshData, deviceOffline: isDeviceOffline }, 'portfolio');
        created.subscribe(() => {
          if (!mounted.current) return;
          const held = created.status() !== 'idle';
          setBusy((current) => {
            if (current.has(id) === held) return current;
            const next = new Set(current);
            if (held) next.add(id);
            else next.delete(id);
            return next;
          });
        });
        guards.current.set(id, created);
        guard = created;
      }
      return guard;
    },
    [awaitFreshData, isDeviceOffline],
  );

  const cancel = useCallback(
    async (record: Prediction) => {
      // Without a sign-in the session sends nothing; that is no cancelled order.
      if (!signedInNow.current) {
        report.current(CANCEL_FAILED_TOAST);
        return;
      }
      const outcome = await guardFor(record.id).send(() => cancelOrder(record.id), CANCEL_FAILED_TOAST);
      if (!mounted.current) return;
      if (outcome.kind === 'done') report.current(cancelSuccessToast(record));
      // A refusal reads as the fixed text; a request that never left says there is no connection.
      else if (outcome.kind === 'failed')
        report.current(failureKind(outcome.error) === 'no-response' ? outcome.message : CANCEL_FAILED_TOAST);
      else if (outcome.message) report.current(outcome.message);
    },
    [guardFor, cancelOrder],
  );
  return { busy, cancel };
}
