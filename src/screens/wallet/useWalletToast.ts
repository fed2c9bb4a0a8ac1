import { useCallback, useEffect, useRef, useState } from 'react';

export const WALLET_TOAST_MS = 2500;

/** The wallet screens' toast: a message stays 2500 ms, and a new one replaces it at once. */
export function useWalletToast() {
  const [message, setMessage] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const showToast = useCallback((text: string) => {
    if (timer.current) clearTimeout(timer.current);
    setMessage(text);
    timer.current = setTimeout(() => {
      timer.current = null;
      setMessage(null);
    }, WALLET_TOAST_MS);
  }, []);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return { toast: message, showToast };
}
