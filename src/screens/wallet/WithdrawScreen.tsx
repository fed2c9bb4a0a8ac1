/*
 * Joins the session to the two withdrawal flows and draws the one in use. The token and
 * withdrawable balance go into both hooks, which run whichever body is shown; their state and
 * actions then feed the bodies and the UPI confirmation. Both flows report through one shared
 * toast.
 */
import { useCallback, useState } from 'react';

import { useAppSessionSelector } from '../../core/AppSessionProvider';
import { showsUserFigures } from '../../core/connection';
import { Toast } from '../../ui/controls';
import { useScreenToast } from '../hooks/useScreenToast';
import { CryptoWithdrawBody } from './CryptoWithdrawBody';
import { InfoModal } from './InfoModal';
import type { PaymentMethod } from './paymentMethod';
import { methodLock } from './paymentMethod';
import { UpiWithdrawBody } from './UpiWithdrawBody';
import { useCryptoWithdrawal, useUpiWithdrawal } from './useWithdrawals';
import { WALLET_TOAST_MS, WalletFrame } from './WalletFrame';
import { MethodTabs } from './WalletHeader';
import { upiConfirmMessage } from './withdrawRules';

/** Sends money out of the wallet: to a UPI ID, or as crypto to the user's own address. */
export function WithdrawScreen() {
  const token = useAppSessionSelector((s) => s.token);
  const paymentMode = useAppSessionSelector((s) => s.data.paymentMode);
  // null while the user's own figures are not known: shown as a dash and left to the server to check.
  const shownWithdrawable = useAppSessionSelector((s) =>
    showsUserFigures(s.connection) ? s.data.wallet.withdrawableBalance : null,
  );
  // null means that the user may choose between the methods; any other value is the one method
  // allowed.
  const lock = methodLock(paymentMode);
  // Taken once, when the screen opens; a method the server has fixed is the only one shown.
  const [selected, setSelected] = useState<PaymentMethod>(() => lock ?? 'UPI');
  // The lock is applied on each render, so a payment mode that changes while the screen is open
  // takes effect at once. With "UPI" selected and a lock on crypto, crypto is drawn; when the lock
  // goes, the earlier choice returns.
  const method = lock ?? selected;
  const toast = useScreenToast(WALLET_TOAST_MS);
  const showToast = toast.show;
  // Only this flow gets `clearToast`, since a check's message must not stay over its confirmation
  // dialog.
  const upi = useUpiWithdrawal({
    token,
    withdrawable: shownWithdrawable,
    showToast,
    clearToast: toast.clear,
  });
  const crypto = useCryptoWithdrawal({ token, withdrawable: shownWithdrawable, showToast });
  const { newWithdrawal } = crypto;

  // Depends on `newWithdrawal` alone, so other changes in the crypto flow do not create a new
  // callback.
  const selectMethod = useCallback(
    (next: PaymentMethod) => {
      // Choosing a method also starts the crypto flow afresh, so returning to it does not show an
      // earlier request's result.
      setSelected(next);
      newWithdrawal();
    },
    [newWithdrawal],
  );

  return (
    <WalletFrame
      page="Withdraw"
      tabs={lock === null ? <MethodTabs selected={method} onSelect={selectMethod} /> : null}
      overlays={
        <>
          <InfoModal
            visible={upi.confirmOpen}
            title="Confirm UPI Withdrawal"
            message={upiConfirmMessage(upi.amount, upi.upiId)}
            confirmLabel={upi.submitting ? 'Processing...' : 'Confirm'}
            cancelLabel="Cancel"
            onConfirm={upi.confirmWithdrawal}
            confirmDisabled={upi.held}
            onClose={upi.closeConfirm}
          />
          <Toast message={toast.message ?? ''} visible={toast.visible} />
        </>
      }
    >
      {method === 'UPI' ? (
        <UpiWithdrawBody
          amountText={upi.amountText}
          onAmountChange={upi.setAmountText}
          upiId={upi.upiId}
          onUpiIdChange={upi.setUpiId}
          shownBalance={shownWithdrawable}
          submitting={upi.submitting}
          heldMessage={upi.heldMessage}
          onCashOut={upi.openConfirm}
        />
      ) : (
        <CryptoWithdrawBody flow={crypto} shownBalance={shownWithdrawable} />
      )}
    </WalletFrame>
  );
}
