import type { ReactNode } from 'react';
import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';

import { installFocusRings } from './focusRings';
import type { OverlayStore } from './overlayStore';
import { createOverlayStore } from './overlayStore';

const OverlayContext = createContext<OverlayStore | null>(null);

/** The layer sheets and toasts render into, or null outside an `OverlayProvider` (they then draw in place). */
export function useOverlayStore(): OverlayStore | null {
  return useContext(OverlayContext);
}

const noSubscription = () => () => undefined;
const noSheet = () => false;

/** Whether a sheet or dialog is open in the overlay layer. */
export function useSheetOpen(): boolean {
  const store = useOverlayStore();
  return useSyncExternalStore(
    store?.subscribe ?? noSubscription,
    store ? () => store.getSnapshot().some((entry) => entry.layer === 'sheet') : noSheet,
    store ? () => store.getSnapshot().some((entry) => entry.layer === 'sheet') : noSheet,
  );
}

export interface OverlayProviderProps {
  /** The views beneath the overlays: the route tree and whatever floats over it. */
  children: ReactNode;
  /** Drawn above every sheet, dialog and toast: the live notice. */
  above?: ReactNode;
}

/**
 * One overlay layer for a view tree: its sheets, dialogs and toasts draw here, above the tree and below
 * `above`. While a sheet is open the tree beneath is hidden from screen readers, as a modal would do.
 */
export function OverlayProvider({ children, above }: OverlayProviderProps) {
  const [store] = useState(createOverlayStore);
  const entries = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const modal = entries.some((entry) => entry.layer === 'sheet');

  useEffect(installFocusRings, []);
  useEffect(() => {
    const back = BackHandler.addEventListener('hardwareBackPress', () => store.closeTopmost());
    if (Platform.OS !== 'web' || typeof document === 'undefined') return () => back.remove();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && store.closeTopmost()) event.stopPropagation();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      back.remove();
      document.removeEventListener('keydown', onKey);
    };
  }, [store]);

  return (
    <OverlayContext.Provider value={store}>
      <View
        style={styles.fill}
        importantForAccessibility={modal ? 'no-hide-descendants' : 'auto'}
        aria-hidden={modal || undefined}
      >
        {children}
      </View>
      {entries.map((entry) => (
        <View key={entry.key} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {entry.node}
        </View>
      ))}
      {above}
    </OverlayContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
