// The two withdrawal requests of the withdraw screen, each with its inputs, busy flag and toasts. Both
// guard against a second request while one runs and publish nothing once the screen has closed or the
// sign-in has changed.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { api } from '../../core/api';
import { useSessionActions } from '../../core/AppSessionProvider';
import type { PickedImage } from '../../platform/imagePicker';
import { imagePicker } from '../../platform/imagePicker';
import { useBusy } from '../hooks/useBusy';
import { getErrorMessage } from '../markets/getErrorMessage';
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
  withdrawable: number;
  showToast: (message: string) => void;
  hideToast?: () => void;
}

export function useUpiWithdrawal({ token, withdrawable, showToast, hideToast }: WithdrawInputs) {
  const { simulateWithdrawal, isCurrentToken } = useSessionActions();
  const open = useOpenFlag();
  const { busy, isBusy, run } = useBusy();
  const [amountText, setAmountText] = useState('');
  const [upiId, setUpiId] = useState('');
  const [confirmOpen, setConfirmOpen] = useState(false);
  const amount = parseWithdrawAmount(amountText);

  const openConfirm = useCallback(() => {
    const problem = upiWithdrawProblem(amount, withdrawable, upiId);
    if (problem) {
      showToast(problem);
      return;
    }
    // The checks passed: an earlier check's message would only cover the confirmation's buttons.
    hideToast?.();
    setConfirmOpen(true);
  }, [amount, withdrawable, upiId, showToast, hideToast]);

  // The confirmation cannot close while its request runs.
  const closeConfirm = useCallback(() => {
    if (!isBusy()) setConfirmOpen(false);
  }, [isBusy]);

  const confirm = useCallback(() => {
    if (isBusy() || !token) return;
    const body = { amount, method: 'BANK' as const, address: upiId.trim() };
    void run(async () => {
      try {
        await simulateWithdrawal(body);
        if (!open.current || !isCurrentToken(token)) return;
        setConfirmOpen(false);
        setAmountText('');
        setUpiId('');
        showToast(UPI_WITHDRAW_TEXTS.submitted);
      } catch (error) {
        if (open.current && isCurrentToken(token))
          showToast(getErrorMessage(error, UPI_WITHDRAW_TEXTS.failed));
      }
    });
  }, [isBusy, token, amount, upiId, run, simulateWithdrawal, isCurrentToken, open, showToast]);

  return {
    amountText,
    setAmountText,
    upiId,
    setUpiId,
    amount,
    confirmOpen,
    openConfirm,
    closeConfirm,
    confirm,
    submitting: busy,
  };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function useCryptoWithdrawal({ token, withdrawable, showToast }: WithdrawInputs) {
  const { refreshBootstrap, isCurrentToken } = useSessionActions();
  const open = useOpenFlag();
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
  const enough = cost <= withdrawable;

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
      try {
        let qrUrl: string | undefined;
        if (qrImage) {
          const form = new FormData();
          await imagePicker.appendImage(form, 'file', qrImage, QR_FILE_NAME, QR_TYPE);
          const reply = await api.uploadCryptoFile(token, form);
          if (!current()) return;
          if (isRecord(reply) && typeof reply.url === 'string' && reply.url.trim() !== '') qrUrl = reply.url;
        }
        await api.submitManualCryptoWithdrawal(token, {
          coinId: coin.id,
          cryptoAmount: amount,
          userWalletAddress: address.trim(),
          ...(qrUrl ? { userQrImageUrl: qrUrl } : {}),
        });
        if (!current()) return;
        setSubmittedCoin(coin.name);
        setAmountText('');
        setAddress('');
        setQrImage(null);
        void refreshBootstrap();
      } catch (error) {
        if (current()) showToast(getErrorMessage(error, CRYPTO_WITHDRAW_TEXTS.failed));
      }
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
    open,
    isCurrentToken,
    refreshBootstrap,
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
    submittedCoin,
    newWithdrawal,
  };
}
