// The two withdrawal requests of the withdraw screen, each with its inputs and toasts. Each sends through
// its own money-request guard: nothing is sent while a request runs, or after a request without an answer
// until the reload it started has landed. Nothing is published once the screen has closed or the sign-in
// has changed.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { api } from '../../core/api';
import { useSessionActions } from '../../core/AppSessionProvider';
import { getErrorMessage } from '../../core/failures';
import type { MoneyOutcome } from '../../core/moneyRequest';
import { holdKeys, UNCONFIRMED_MESSAGES } from '../../core/moneyRequest';
import { useMoneyHold } from '../../core/useMoneyRequest';
import type { PickedImage } from '../../platform/imagePicker';
import { imagePicker } from '../../platform/imagePicker';
import { useBusy } from '../hooks/useBusy';
import type { CryptoCoin } from './cryptoCoins';
import { useCryptoCoins } from './cryptoCoins';
import { parseDecimalAmount } from './depositAmount';
import {
  CRYPTO_WITHDRAW_TEXTS,
  cryptoCost,
  parseWithdrawAmount,
  UPI_WITHDRAW_TEXTS,
  upiWithdrawProblem,
} from './withdrawRules';

const QR_FILE_NAME = 'qr.jpg';
const QR_TYPE = 'image/jpeg';
const QR_QUALITY = 0.8;
const PICK_FAILED = 'Could not open your photos. Please try again.';

/** Whether the screen is still open: answers that arrive later are dropped. */
function useOpenFlag() {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}

interface WithdrawInputs {
  token: string | null;
  /** null while the user's own figures are not known: the server checks the amount then. */
  withdrawable: number | null;
  showToast: (message: string) => void;
}

interface UpiWithdrawInputs extends WithdrawInputs {
  clearToast: () => void;
}

export function useUpiWithdrawal({ token, withdrawable, showToast, clearToast }: UpiWithdrawInputs) {
  const { sendMoney, isCurrentToken } = useSessionActions();
  const open = useOpenFlag();
  const hold = useMoneyHold(holdKeys.withdrawal('BANK'));
  const [amountText, setAmountText] = useState('');
  const [upiId, setUpiId] = useState('');
  const [confirmOpen, setConfirmOpen] = useState(false);
  const amount = parseWithdrawAmount(amountText);
  const sending = hold === 'sending';

  const openConfirm = useCallback(() => {
    // One without an answer waits for the wallet's reload; the screen says so beside the button.
    if (hold !== 'idle') return;
    const problem = upiWithdrawProblem(amount, withdrawable, upiId);
    if (problem) {
      showToast(problem);
      return;
    }
    // An earlier check's message would stand over the confirmation's buttons.
    clearToast();
    setConfirmOpen(true);
  }, [hold, amount, withdrawable, upiId, showToast, clearToast]);

  // The confirmation cannot close while its request runs.
  const closeConfirm = useCallback(() => {
    if (!sending) setConfirmOpen(false);
  }, [sending]);

  const confirmWithdrawal = useCallback(() => {
    if (!token) return;
    const body = { amount, method: 'BANK' as const, address: upiId.trim() };
    void sendMoney({ kind: 'withdrawal', request: body }, UPI_WITHDRAW_TEXTS.failed).then((outcome) => {
      if (!open.current || !isCurrentToken(token)) return;
      if (outcome.kind === 'done') {
        setConfirmOpen(false);
        setAmountText('');
        setUpiId('');
        showToast(UPI_WITHDRAW_TEXTS.submitted);
        return;
      }
      // Without an answer the request may have gone through: the confirmation closes, and the wallet's
      // reload shows what became of it before another can be sent.
      if (outcome.kind === 'unconfirmed') setConfirmOpen(false);
      showOutcome(outcome, showToast);
    });
  }, [token, amount, upiId, sendMoney, isCurrentToken, open, showToast]);

  return {
    amountText,
    setAmountText,
    upiId,
    setUpiId,
    amount,
    confirmOpen,
    openConfirm,
    closeConfirm,
    confirmWithdrawal,
    submitting: sending,
    held: hold !== 'idle',
    heldMessage: hold === 'unconfirmed' ? UNCONFIRMED_MESSAGES.wallet : null,
  };
}

/**
 * The message of a request that did not go through. One that may have gone through is told by the line
 * the screen shows while it is held, not by a toast besides.
 */
function showOutcome(outcome: MoneyOutcome<unknown>, showToast: (message: string) => void) {
  if (outcome.kind === 'done' || outcome.kind === 'unconfirmed') return;
  if (outcome.message) showToast(outcome.message);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function useCryptoWithdrawal({ token, withdrawable, showToast }: WithdrawInputs) {
  const { sendMoney, isCurrentToken } = useSessionActions();
  const open = useOpenFlag();
  const hold = useMoneyHold(holdKeys.withdrawal('CRYPTO'));
  // Covers the upload too, which comes before the money request.
  const { busy, isBusy, run } = useBusy();
  const coins = useCryptoCoins();
  const [selectedKey, setSelectedKey] = useState<string | null>(null);
  const [amountText, setAmountText] = useState('');
  const [address, setAddress] = useState('');
  const [qrImage, setQrImage] = useState<PickedImage | null>(null);
  // The coin of the request that went through, named on "Request Submitted!".
  const [submittedCoin, setSubmittedCoin] = useState<string | null>(null);

  // The first entry is selected when the list arrives.
  const coin: CryptoCoin | null = useMemo(
    () => coins.find((entry) => entry.key === selectedKey) ?? coins[0] ?? null,
    [coins, selectedKey],
  );
  const amount = parseDecimalAmount(amountText);
  const cost = cryptoCost(amount, coin);
  // An unknown balance is the server's to check.
  const enough = withdrawable === null || cost <= withdrawable;

  const pickQr = useCallback(() => {
    imagePicker
      .pickImage({ quality: QR_QUALITY })
      .then((image) => {
        if (image && open.current) setQrImage(image);
      })
      .catch(() => {
        if (open.current) showToast(PICK_FAILED);
      });
  }, [open, showToast]);

  const submit = useCallback(() => {
    if (!token || !coin || amount === 0 || address.trim() === '' || isBusy()) return;
    if (!enough) {
      showToast(CRYPTO_WITHDRAW_TEXTS.insufficient);
      return;
    }
    const current = () => open.current && isCurrentToken(token);
    void run(async () => {
      let qrUrl: string | undefined;
      if (qrImage) {
        // The upload moves no money: its failure is a plain one.
        let reply: unknown;
        try {
          const form = new FormData();
          await imagePicker.appendImage(form, 'file', qrImage, QR_FILE_NAME, QR_TYPE);
          reply = await api.uploadCryptoFile(token, form);
        } catch (error) {
          // An answer that is no JSON (a proxy's error page) has no words for the user.
          const unreadable = error instanceof SyntaxError;
          if (current()) {
            showToast(
              unreadable
                ? CRYPTO_WITHDRAW_TEXTS.failed
                : getErrorMessage(error, CRYPTO_WITHDRAW_TEXTS.failed),
            );
          }
          return;
        }
        if (!current()) return;
        if (isRecord(reply) && typeof reply.url === 'string' && reply.url.trim() !== '') qrUrl = reply.url;
      }
      const body = {
        coinId: coin.id,
        cryptoAmount: amount,
        userWalletAddress: address.trim(),
        ...(qrUrl ? { userQrImageUrl: qrUrl } : {}),
      };
      const outcome = await sendMoney(
        { kind: 'crypto-withdrawal', request: body },
        CRYPTO_WITHDRAW_TEXTS.failed,
      );
      if (!current()) return;
      if (outcome.kind !== 'done') {
        showOutcome(outcome, showToast);
        return;
      }
      setSubmittedCoin(coin.name);
      setAmountText('');
      setAddress('');
      setQrImage(null);
    });
  }, [
    token,
    coin,
    amount,
    address,
    enough,
    qrImage,
    isBusy,
    run,
    sendMoney,
    open,
    isCurrentToken,
    showToast,
  ]);

  const selectCoin = useCallback((key: string) => setSelectedKey(key), []);
  const newWithdrawal = useCallback(() => setSubmittedCoin(null), []);

  return {
    coins,
    coin,
    selectCoin,
    amountText,
    setAmountText,
    amount,
    cost,
    enough,
    address,
    setAddress,
    qrImage,
    pickQr,
    submit,
    submitting: busy,
    held: hold !== 'idle',
    heldMessage: hold === 'unconfirmed' ? UNCONFIRMED_MESSAGES.wallet : null,
    submittedCoin,
    newWithdrawal,
  };
}
