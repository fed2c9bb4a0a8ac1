import { Suspense } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { OrderBookRow } from '../../../core/model';
import { Toast } from '../../../ui/controls';
import { optionCode } from '../matchDetails';
import type { SellOrderSheetProps } from '../SellOrderSheet';
import { SellSheetSlot } from './SellSheetSlot';
import { TradeConfirmationModal, TradeSuccessModal } from './tradeSheets';
import type { TicketState, TradeSheetsState } from './useTradeSheets';

/**
 * The open ticket's subject and the source of its book as invisible markers, read by the browser checks.
 */
function TicketMarkers({
  ticket,
  book,
  bookSource,
}: {
  ticket: TicketState;
  book: readonly OrderBookRow[];
  bookSource: string;
}) {
  if (!ticket.open || !ticket.market) return null;
  return (
    // Kept from screen readers: it is a marker, not content.
    <View
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={styles.hidden}
    >
      <Text testID="ticket-target">{`${ticket.market.id}:${optionCode(ticket.market, ticket.option)}`}</Text>
      <Text testID="ticket-book">{`${bookSource}:${book.length}`}</Text>
    </View>
  );
}

export interface DetailsSheetsProps extends TradeSheetsState {
  /** The sell sheet opened from a market's orders panel. */
  sell: SellOrderSheetProps;
}

/**
 * The details screen's overlays: the buy ticket, the trade success sheet, the sell sheet and the toast. The
 * sheets' code may still be on its way in a browser; nothing shows for them until it is there.
 */
export function DetailsSheets({ sell, ...sheets }: DetailsSheetsProps) {
  const { ticket } = sheets;
  return (
    <>
      <TicketMarkers ticket={ticket} book={sheets.ticketOrderBook} bookSource={sheets.ticketBookSource} />
      {ticket.market ? (
        <Suspense fallback={null}>
          <TradeConfirmationModal
            visible={ticket.open}
            market={ticket.market}
            optionIndex={ticket.option}
            orderBook={sheets.ticketOrderBook}
            quantity={ticket.quantity}
            onConfirm={sheets.onTicketConfirm}
            onQuantityChange={sheets.onQuantityChange}
            onOptionChange={sheets.onOptionChange}
            availableBalance={sheets.availableBalance}
            placingOrder={sheets.placing}
            confirmHeld={sheets.confirmHeld}
            errorMessage={ticket.error ?? sheets.holdMessage}
            onClose={sheets.closeTicket}
            onAddFunds={sheets.addFunds}
          />
        </Suspense>
      ) : null}
      {sheets.success ? (
        <Suspense fallback={null}>
          <TradeSuccessModal
            visible={sheets.successOpen}
            onClose={sheets.closeSuccess}
            onViewPortfolio={sheets.viewPortfolio}
            {...sheets.success}
          />
        </Suspense>
      ) : null}
      <SellSheetSlot {...sell} />
      <Toast message={sheets.toast ?? ''} visible={sheets.toast !== null} />
    </>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 0, height: 0, opacity: 0, overflow: 'hidden' },
});
