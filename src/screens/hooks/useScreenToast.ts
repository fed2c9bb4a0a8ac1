import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A screen's own toast: `show` sets the message and clears it after the duration; a newer message replaces
 * it at once and keeps its own time (the timer of an earlier one never clears it). It goes when the screen
 * loses focus, so it never shows over the next screen's sheet; a message asked for after the screen has
 * gone shows nothing, and nothing is left running.
 */
export function useScreenToast(defaultMs: number) {
  const [message, setMessage] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  const clear = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setMessage(null);
  }, []);
  const show = useCallback(
    (text: string, durationMs = defaultMs) => {
      if (!mounted.current) return;
      if (timer.current) clearTimeout(timer.current);
      setMessage(text);
      timer.current = setTimeout(() => {
        timer.current = null;
        setMessage(null);
      }, durationMs);
    },
    [defaultMs],
  );
  useFocusEffect(useCallback(() => clear, [clear]));
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
  }, []);
  return { message, visible: message !== null, show, clear };
}
