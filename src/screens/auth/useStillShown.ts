import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the screen is still there. An answer that lands after the user went back, or after a sign-in
 * that replaced the signed-out screens, belongs to no screen: it shows no alert and navigates nowhere.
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
