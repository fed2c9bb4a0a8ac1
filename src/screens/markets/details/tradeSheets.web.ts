// The trade sheets in chunks of their own: the details screen and the portfolio draw without them and ask for
// them as soon as they are shown, so they are there by the first tap on a price or a sell. Both screens take
// the sell sheet from here, so its code is in one chunk only (a module two chunks import loads at start).
import { lazyComponent } from '../../../ui/lazyComponent';

export const TradeConfirmationModal = lazyComponent(() =>
  import('../TradeConfirmationModal').then((m) => m.TradeConfirmationModal),
);
export const TradeSuccessModal = lazyComponent(() =>
  import('../TradeSuccessModal').then((m) => m.TradeSuccessModal),
);
export const SellOrderSheet = lazyComponent(() => import('../SellOrderSheet').then((m) => m.SellOrderSheet));

export const preloadTradeSheets = (): Promise<void> =>
  Promise.all([TradeConfirmationModal.preload(), TradeSuccessModal.preload(), SellOrderSheet.preload()]).then(
    () => undefined,
  );
