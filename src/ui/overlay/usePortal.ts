import type { ReactNode } from 'react';
import { useEffect, useId, useLayoutEffect } from 'react';

import { useOverlayStore } from './OverlayProvider';
import type { OverlayLayer } from './overlayStore';

/**
 * Draws `node` in the overlay layer while `shown`; returns false when there is no layer, so the caller
 * draws it in place. The node is handed over again on every render of the caller, so it stays current.
 */
export function usePortal(
  layer: OverlayLayer,
  shown: boolean,
  node: ReactNode,
  onRequestClose?: () => void,
): boolean {
  const store = useOverlayStore();
  const key = useId();
  useLayoutEffect(() => {
    if (!store) return;
    if (shown) store.set({ key, layer, node, onRequestClose });
    else store.remove(key);
  });
  useEffect(() => () => store?.remove(key), [store, key]);
  return store !== null;
}
