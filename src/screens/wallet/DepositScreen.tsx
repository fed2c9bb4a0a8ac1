/*
 * Draws the deposit screen and ties two amount forms to one payment cycle. Amounts stay as typed
 * text in this component until a pay button is pressed; only then are they parsed and handed to
 * `cycle.startUpi` or `cycle.startUsdt`. From there the cycle's state drives the view: `flow.step`
 * decides about the tabs and the payment sheet, and `paymentResult` turns the state into the
 * result dialog. A finished payment reloads the session, and the balance shown is read from that
 * session, not computed here.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useAppSessionSelector, useSessionActions } from '../../core/AppSessionProvider';
import { showsUserFigures } from '../../core/connection';
import { Toast } from '../../ui/controls';
import { useAppTheme } from '../../ui/theme';
import { useScreenToast } from '../hooks/useScreenToast';
import { pickRateCoin, useCryptoCoins } from './cryptoCoins';
import { CryptoDepositBody } from './CryptoDepositBody';
import { parseAmount, parseDecimalAmount, rupeesAtRate } from './depositAmount';
import { PaymentCompareModal } from './PaymentCompareModal';
import type { PaymentMethod } from './paymentMethod';
import { methodLock } from './paymentMethod';
import { readPaymentPage } from './paymentPage';
import { paymentResult, PaymentResultDialog } from './PaymentResultDialog';
import { PaymentSheet } from './PaymentSheet';
import { countWalletRender } from './renderCount';
import { UpiDepositBody } from './UpiDepositBody';
import { usePaymentCycle } from './usePaymentCycle';
import { WALLET_TOAST_MS, WalletFrame } from './WalletFrame';
import { MethodTabs } from './WalletHeader';

export type { CryptoCoin } from './cryptoCoins';
export { formatAmount, parseAmount } from './depositAmount';

const NO_APP_FOR_LINK = 'No app on this phone can open this payment link.';

/** Adds money to the wallet through the payment gateway, by UPI or USDT. */
export function DepositScreen() {
  countWalletRender('DepositScreen');
  const { colors } = useAppTheme();
  const token = useAppSessionSelector((s) => s.token);
  const paymentMode = useAppSessionSelector((s) => s.data.paymentMode);
  const cash = useAppSessionSelector((s) => s.data.wallet.cashBalance);
  // Selected apart from the amount, so a cash figure held in the session is passed on as null
  // while the connection does not allow user figures.
  const figuresKnown = useAppSessionSelector((s) => showsUserFigures(s.connection));
  const cashBalance = figuresKnown ? cash : null;
  const { refreshBootstrap } = useSessionActions();
  const lock = methodLock(paymentMode);

  // Both taken once, when the screen opens.
  const [selected, setSelected] = useState<PaymentMethod>(() => lock ?? 'UPI');
  // Without a lock the comparison opens with the screen. The render tests `lock === null` again,
  // so a lock that arrives later hides it even though this state is still true.
  const [compareOpen, setCompareOpen] = useState(() => lock === null);
  const [amountText, setAmountText] = useState('');
  const [usdtText, setUsdtText] = useState('');
  const toast = useScreenToast(WALLET_TOAST_MS);
  const showToast = toast.show;
  const clearToast = toast.clear;
  // The payment sheet's own messages are drawn in the sheet, clear of its button, and go with the sheet.
  const notice = useScreenToast(WALLET_TOAST_MS);
  const showNotice = notice.show;
  const clearNotice = notice.clear;
  // The cycle says where a message belongs: `overPayment` true sends it to the sheet's notice,
  // false to the screen's toast.
  const notify = useCallback(
    (message: string, overPayment: boolean) => (overPayment ? showNotice : showToast)(message),
    [showNotice, showToast],
  );
  const coins = useCryptoCoins();
  // The same coin goes to the crypto body and into the rupee conversion in `payUsdt`, so both work
  // from one rate.
  const rateCoin = useMemo(() => pickRateCoin(coins), [coins]);

  // `void` drops the promise, so the cycle cannot wait for the reload.
  const onPaid = useCallback(() => void refreshBootstrap(), [refreshBootstrap]);
  const { cycle, state } = usePaymentCycle({ token, onPaid, toast: notify });
  const { flow } = state;
  // A message goes once the state it spoke of has changed: a new check, a new step, a new payment.
  useEffect(() => {
    // The toast is cleared only when a new payment starts. A message raised as the flow leaves
    // another step therefore stays readable after the sheet has gone.
    if (flow.step !== 'awaiting_payment') clearNotice();
    if (flow.step === 'initiating') clearToast();
  }, [flow.step, clearNotice, clearToast]);
  useEffect(() => {
    // Acts only when a check begins. When `verifying` turns false nothing is cleared, so the
    // message that check produced stays.
    if (state.verifying) clearNotice();
  }, [state.verifying, clearNotice]);
  // A method the server has fixed is the only one shown.
  const method = lock ?? selected;
  // Tabs show only while idle, so the method cannot be switched from them while a payment is under
  // way.
  const showTabs = lock === null && flow.step === 'idle';

  const payUpi = useCallback(() => void cycle.startUpi(parseAmount(amountText)), [cycle, amountText]);
  const payUsdt = useCallback(() => {
    // Parsed once, so the USDT amount and its rupee value come from the same number.
    const usdt = parseDecimalAmount(usdtText);
    void cycle.startUsdt(usdt, rupeesAtRate(usdt, rateCoin?.conversionRate));
  }, [cycle, usdtText, rateCoin]);
  const reset = useCallback(() => cycle.reset(), [cycle]);
  // Unlike `reset`, which keeps the typed amounts for another try, this also empties both fields.
  const done = useCallback(() => {
    cycle.reset();
    setAmountText('');
    setUsdtText('');
  }, [cycle]);
  const verify = useCallback(() => void cycle.verifyByUser(), [cycle]);
  const onPageAddress = useCallback(
    (address: string) => cycle.onPageAddress(address, (text) => readPaymentPage(text)),
    [cycle],
  );
  // Goes straight to the sheet's notice without passing through the cycle, because the failed link
  // was opened from the payment page.
  const onExternalLinkFailed = useCallback(() => showNotice(NO_APP_FOR_LINK), [showNotice]);
  const chooseMethod = useCallback((next: PaymentMethod) => {
    setSelected(next);
    setCompareOpen(false);
  }, []);
  const closeCompare = useCallback(() => setCompareOpen(false), []);

  const initiating = flow.step === 'initiating';
  // Keeps `flow` narrowed to the step that carries `paymentUrl` and `orderNo`. In every other step
  // it is null, which closes the sheet.
  const awaiting = flow.step === 'awaiting_payment' ? flow : null;
  const result = paymentResult(state);

  return (
    <WalletFrame
      page="Deposit"
      tabs={showTabs ? <MethodTabs selected={method} onSelect={setSelected} /> : null}
      overlays={
        <>
          <PaymentSheet
            visible={awaiting !== null}
            paymentUrl={awaiting?.paymentUrl ?? ''}
            orderNo={awaiting?.orderNo ?? ''}
            rupees={state.pendingRupees}
            verifying={state.verifying}
            notice={notice.message}
            onClose={reset}
            onVerify={verify}
            onPageAddress={onPageAddress}
            onExternalLinkFailed={onExternalLinkFailed}
          />
          <PaymentResultDialog result={result} onDone={done} onClose={reset} />
          <PaymentCompareModal
            visible={compareOpen && lock === null}
            colors={colors}
            onSelect={chooseMethod}
            onClose={closeCompare}
          />
          <Toast message={toast.message ?? ''} visible={toast.visible} />
        </>
      }
    >
      {method === 'UPI' ? (
        <UpiDepositBody
          amountText={amountText}
          onAmountChange={setAmountText}
          cashBalance={cashBalance}
          awaitingPayment={awaiting !== null}
          initiating={initiating}
          onPay={payUpi}
        />
      ) : (
        <CryptoDepositBody
          usdtText={usdtText}
          onUsdtChange={setUsdtText}
          cashBalance={cashBalance}
          rateCoin={rateCoin}
          initiating={initiating}
          onPay={payUsdt}
        />
      )}
    </WalletFrame>
  );
}
