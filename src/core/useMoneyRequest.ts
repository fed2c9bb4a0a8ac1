import { useState, useSyncExternalStore } from 'react';

import { useSessionActions } from './AppSessionProvider';
import type { CheckPlace, MoneyGuard, MoneyGuardStatus } from './moneyRequest';
import { createMoneyGuard } from './moneyRequest';

export interface MoneyRequest {
  /** Sends through the sheet's guard; see `MoneyOutcome` for what comes back. */
  send: MoneyGuard['send'];
  status: MoneyGuardStatus;
  /** Nothing may be sent now: a request runs, or an unconfirmed one waits for its reload. */
  held: boolean;
}

/**
 * The guard of one sheet's money request (buy, sell, cancel, withdrawal). Keep it in the screen that owns
 * the sheet, so closing and reopening the sheet does not lift a hold.
 */
export function useMoneyRequest(checkIn: CheckPlace): MoneyRequest {
  const { awaitFreshData, isDeviceOffline } = useSessionActions();
  const [guard] = useState(() =>
    createMoneyGuard({ awaitFreshData, deviceOffline: isDeviceOffline }, checkIn),
  );
  const status = useSyncExternalStore(guard.subscribe, guard.status, guard.status);
  return { send: guard.send, status, held: status !== 'idle' };
}
