// The buy ticket, the success sheet and the sell sheet, imported directly on Android; the browser twin loads
// them on demand.
export { SellOrderSheet } from '../SellOrderSheet';
export { TradeConfirmationModal } from '../TradeConfirmationModal';
export { TradeSuccessModal } from '../TradeSuccessModal';

/** Loads the sheets' code ahead of their first opening. */
export const preloadTradeSheets = (): Promise<void> => Promise.resolve();
