import { useCallback, useEffect, useRef, useState } from 'react';

interface Shown {
  id: number;
  text: string;
}

/**
 * A screen's toast message. A new message replaces the shown one at once and stays for its own time: the
 * timer of an earlier message clears only that message, never a newer one (a refused code shown just
 * after another toast would otherwise vanish at once).
 */
export function useScreenToast() {
  const [shown, setShown] = useState<Shown | null>(null);
  const nextId = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useRef(true);

  const show = useCallback((text: string, durationMs: number) => {
    // An answer that lands after the screen closed shows nothing.
    if (!mounted.current) return;
    nextId.current += 1;
    const id = nextId.current;
    setShown({ id, text });
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setShown((current) => (current?.id === id ? null : current));
    }, durationMs);
    timers.current.add(timer);
  }, []);

  useEffect(() => {
    const pending = timers.current;
    mounted.current = true;
    return () => {
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  return { message: shown?.text ?? '', visible: shown !== null, show };
}
