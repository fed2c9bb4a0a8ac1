import { useCallback } from 'react';

import { useAppSessionSelector } from './AppSessionProvider';
import type { MoneyGuardStatus } from './moneyRequest';
import type { AppSession } from './sessionTypes';

/**
 * Where the money request that a sheet would send stands app-wide: "sending" while one of the same kind
 * runs anywhere, "unconfirmed" while one without an answer waits for the reload after it. The hold lives
 * in the session, so leaving and reopening screens and sheets does not lift it. No hold: always idle.
 */
export function useMoneyHold(hold: string | null): MoneyGuardStatus {
  const select = useCallback(
    (s: AppSession): MoneyGuardStatus => (hold === null ? 'idle' : (s.moneyHolds.get(hold) ?? 'idle')),
    [hold],
  );
  return useAppSessionSelector(select);
}
