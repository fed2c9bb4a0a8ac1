import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the screen is still there. A refusal that lands after the user went back, or after a sign-in
 * that replaced the signed-out screens, belongs to no screen and shows no alert; what succeeded still
 * takes effect (a sign-in signs in, a sent code opens the code screen).
 */
export function useStillShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
