export type { OverlayProviderProps } from './OverlayProvider';
export { OverlayProvider, useOverlayStore, useSheetOpen } from './OverlayProvider';
export type { SheetProps } from './Sheet';
export { Sheet } from './Sheet';
export { usePortal } from './usePortal';
