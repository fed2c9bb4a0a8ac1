import { useCallback, useRef, useState } from 'react';

/**
 * A busy flag for one action of a screen: `busy` draws it, `isBusy()` reads it at once (a double tap lands
 * before the redraw), and `run` holds it while the action runs.
 */
export function useBusy() {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const isBusy = useCallback(() => busyRef.current, []);
  const run = useCallback(async <T>(action: () => Promise<T>): Promise<T> => {
    busyRef.current = true;
    setBusy(true);
    try {
      return await action();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, isBusy, run };
}
