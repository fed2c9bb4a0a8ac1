// The buy ticket and the success sheet in a chunk of their own: the details screen draws without them and
// asks for them as soon as it is shown, so they are there by the first tap on a price.
import { lazyComponent } from '../../../ui/lazyComponent';

export const TradeConfirmationModal = lazyComponent(() =>
  import('../TradeConfirmationModal').then((m) => m.TradeConfirmationModal),
);
export const TradeSuccessModal = lazyComponent(() =>
  import('../TradeSuccessModal').then((m) => m.TradeSuccessModal),
);

export const preloadTradeSheets = (): Promise<void> =>
  Promise.all([TradeConfirmationModal.preload(), TradeSuccessModal.preload()]).then(() => undefined);
