import { useEffect, useState, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { api } from '../../core/api';
import { getErrorMessage } from '../../core/failures';
import { createIdempotencyKey } from '../../core/moneyRequest';
import { randomSource } from '../../platform/random';
import type { CycleState, PaymentCycle } from './paymentCycle';
import { createPaymentCycle } from './paymentCycle';
import { paymentPageAllowed } from './paymentPage';

interface CycleInputs {
  token: string | null;
  onPaid: () => void;
  /** `overPayment`: the payment sheet is open, and the message belongs to it. */
  toast: (message: string, overPayment: boolean) => void;
}

// The cycle reads the screen's latest inputs when it acts, never those of the render that created it.
function createScreenCycle() {
  let inputs: CycleInputs = { token: null, onPaid: () => undefined, toast: () => undefined };
  const cycle = createPaymentCycle({
    initiateUpi: (token, amount, key) => api.noxInitiateDeposit(token, amount, key),
    initiateUsdt: (token, cryptoAmount, key) => api.noxInitiateUsdtDeposit(token, cryptoAmount, key),
    newKey: () => createIdempotencyKey(randomSource),
    verify: (token, orderNo) => api.noxVerifyDeposit(token, orderNo),
    getToken: () => inputs.token,
    isPageAllowed: (url) => paymentPageAllowed(url),
    onPaid: () => inputs.onPaid(),
    toast: (message) => inputs.toast(message, cycle.getState().flow.step === 'awaiting_payment'),
    errorText: getErrorMessage,
    initialAppState: AppState.currentState,
  });
  return {
    cycle,
    setInputs(next: CycleInputs) {
      inputs = next;
    },
  };
}

/**
 * The deposit screen's payment cycle: one per opening of the screen, listening to the app's return to the
 * foreground while the screen is open; the timer and the listener stop when the screen closes.
 */
export function usePaymentCycle({ token, onPaid, toast }: CycleInputs): {
  cycle: PaymentCycle;
  state: CycleState;
} {
  const [screenCycle] = useState(createScreenCycle);
  const { cycle } = screenCycle;
  useEffect(() => screenCycle.setInputs({ token, onPaid, toast }), [screenCycle, token, onPaid, toast]);

  useEffect(() => {
    cycle.resume();
    const subscription = AppState.addEventListener('change', (next) => cycle.onAppStateChange(next));
    return () => {
      subscription.remove();
      cycle.dispose();
    };
  }, [cycle]);

  const state = useSyncExternalStore(cycle.subscribe, cycle.getState, cycle.getState);
  return { cycle, state };
}
