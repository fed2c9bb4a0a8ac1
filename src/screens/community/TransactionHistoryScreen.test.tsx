/*
 * Renders the transaction history through `renderAccount`, passing records in as bootstrap data
 * and reading back what is drawn. The first two tests share the `history` records: one checks
 * order, texts, colours and trade detail, the other rearranges them so that ids repeat or are
 * empty. Expected colours come from the light palette, so these checks hold only while the screen
 * is drawn in that theme.
 */
import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Transaction } from '../../core/model';
import { renderAccount } from '../../test/renderAccount';
import { lightPalette } from '../../ui/theme';

/**
 * The second test picks these by index, so their order matters there as well as in the order
 * check.
 */
const history: Transaction[] = [
  {
    id: 'w1',
    type: 'Withdrawal',
    amount: 1500.5,
    time: '12 Mar 2025, 9:15 am',
    status: 'Processing',
    // Ignored: only trades show detail.
    meta: { matchName: 'Not shown', side: 'YES', price: 5 },
  },
  {
    id: 't1',
    type: 'Prediction trade',
    amount: 45,
    time: '12 Mar 2025, 8:00 am',
    status: 'Processing',
    meta: {
      matchName: 'India vs Australia',
      marketQuestion: 'India to win the match?',
      side: 'NO',
      price: 4.5,
      quantity: 10,
      matchedQty: 3,
      orderStatus: 'PARTIAL',
    },
  },
  { id: 'd1', type: 'Deposit', amount: 2000, time: '11 Mar 2025, 6:00 pm', status: 'Failed' },
];

/**
 * `getByTestId` throws when several nodes match, so this works only while ids are unique.
 */
const row = (id: string) => screen.getByTestId(`transaction-${id}`);
/**
 * Flattening merges the style array with later entries winning, which gives the colour in effect.
 */
const colorOf = (node: ReturnType<typeof screen.getByText>) => StyleSheet.flatten(node.props.style).color;

describe('TransactionHistoryScreen', () => {
  it("lists the server's records in its order with their texts, colours and trade detail", async () => {
    await renderAccount({ bootstrap: { transactions: history }, open: 'TransactionHistory' });
    expect(screen.getByText('Transaction History')).toBeTruthy();
    expect(screen.getByText('All balance debits and credits')).toBeTruthy();
    // The anchored pattern takes one letter and one digit, which leaves out `transaction-list`,
    // `transaction-amount` and `transaction-status`.
    expect(screen.getAllByTestId(/^transaction-[a-z]\d$/).map((node) => node.props.testID)).toEqual([
      'transaction-w1',
      'transaction-t1',
      'transaction-d1',
    ]);

    const withdrawal = within(row('w1'));
    // A withdrawal takes money out, a deposit brings it in: apart by sign and colour.
    expect(colorOf(withdrawal.getByText('-₹1,500.5'))).toBe(lightPalette.danger);
    expect(colorOf(within(row('d1')).getByText('+₹2,000'))).toBe(lightPalette.success);
    expect(withdrawal.queryByText('Not shown')).toBeNull();
    expect(withdrawal.queryByTestId('trade-line')).toBeNull();
    // The trade is also "Processing", so the lookup has to stay inside one row.
    expect(colorOf(withdrawal.getByText('Processing'))).toBe(lightPalette.warning);

    const trade = within(row('t1'));
    expect(trade.getByText('India vs Australia')).toBeTruthy();
    expect(trade.getByText('India to win the match?')).toBeTruthy();
    expect(colorOf(trade.getByText('NO'))).toBe(lightPalette.danger);
    expect(trade.getByText('₹4.5 × 10 qty')).toBeTruthy();
    expect(colorOf(trade.getByText('(3/10 matched)'))).toBe(lightPalette.warning);
    expect(colorOf(trade.getByText('PARTIAL'))).toBe(lightPalette.warning);
    // Both records are "Processing", yet only the partly matched trade gets the warning border.
    expect(StyleSheet.flatten(row('t1').props.style).borderColor).toBe(lightPalette.warning);
    expect(StyleSheet.flatten(row('w1').props.style).borderColor).toBe(lightPalette.border);

    expect(colorOf(within(row('d1')).getByText('Failed'))).toBe(lightPalette.danger);
    expect(within(row('d1')).getByText('11 Mar 2025, 6:00 pm')).toBeTruthy();
  });

  it('draws each record of a list that repeats an id, without a clash of list keys', async () => {
    // React reports duplicate keys through `console.error` instead of throwing, so the calls are
    // recorded here.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The ids become w1, w1, empty, t1; the empty one is keyed by its place, as `transaction-2`.
    const repeated = [history[0], { ...history[2], id: 'w1' }, { ...history[1], id: '' }, history[1]];
    await renderAccount({ bootstrap: { transactions: repeated }, open: 'TransactionHistory' });
    // The test id comes from the record's id, not from the list key, so both rows carry it.
    expect(screen.getAllByTestId('transaction-w1')).toHaveLength(2);
    expect(screen.getByText('11 Mar 2025, 6:00 pm')).toBeTruthy();
    expect(screen.getAllByText('India vs Australia')).toHaveLength(2);
    // React may pass the message and the key as separate arguments, hence the join before
    // matching.
    const clashes = errors.mock.calls.filter((call) => /same key/.test(call.map(String).join(' ')));
    // Restored before the assertion, so a failure there does not leave the console silenced.
    errors.mockRestore();
    expect(clashes).toEqual([]);
  });

  it('shows nothing below the title for an empty history', async () => {
    await renderAccount({ bootstrap: { transactions: [] }, open: 'TransactionHistory' });
    // `/./` matches any non-empty text; the subtitle sits outside the list and is not counted.
    expect(within(screen.getByTestId('transaction-list')).queryAllByText(/./)).toEqual([]);
  });
});
