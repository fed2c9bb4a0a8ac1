// The buy ticket and the success sheet, imported directly on Android; the browser twin loads them on demand.
export { TradeConfirmationModal } from '../TradeConfirmationModal';
export { TradeSuccessModal } from '../TradeSuccessModal';

/** Loads the sheets' code ahead of their first opening. */
export const preloadTradeSheets = (): Promise<void> => Promise.resolve();
