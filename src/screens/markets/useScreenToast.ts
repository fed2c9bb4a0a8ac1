import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A screen's own toast: `show` sets the message and clears it after the duration (a newer message restarts
 * the clock). It goes when the screen loses focus, so it never shows over the next screen's sheet, and
 * nothing is left running once the screen has gone.
 */
export function useScreenToast(defaultMs: number) {
  const [message, setMessage] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const show = useCallback(
    (text: string, durationMs = defaultMs) => {
      if (timer.current) clearTimeout(timer.current);
      setMessage(text);
      timer.current = setTimeout(() => {
        timer.current = null;
        setMessage(null);
      }, durationMs);
    },
    [defaultMs],
  );
  const clear = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setMessage(null);
  }, []);
  useFocusEffect(useCallback(() => clear, [clear]));
  useEffect(() => clear, [clear]);
  return { message, show };
}
