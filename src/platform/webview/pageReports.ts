import { useCallback, useRef } from 'react';

/** What both page views report: each new address once, and the end of the first load once. */
export function usePageReports(onAddressChange: (address: string) => void, onFirstLoad: () => void) {
  const lastAddress = useRef<string | null>(null);
  const loaded = useRef(false);
  const report = useCallback(
    (address: string) => {
      if (address === lastAddress.current) return;
      lastAddress.current = address;
      onAddressChange(address);
    },
    [onAddressChange],
  );
  const firstLoadDone = useCallback(() => {
    if (loaded.current) return;
    loaded.current = true;
    onFirstLoad();
  }, [onFirstLoad]);
  return { report, firstLoadDone };
}
