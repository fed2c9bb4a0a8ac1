import { marketDetailsTarget } from './pushTap';

describe('push tap target', () => {
  it.each([
    [{ screen: 'MarketDetails', matchId: 'm-1' }, 'm-1'],
    [{ screen: 'MarketDetails', matchId: 42 }, '42'],
    [{ screen: 'MarketDetails' }, null],
    [{ screen: 'Portfolio', matchId: 'm-1' }, null],
    [{}, null],
  ])('%j', (data, expected) => expect(marketDetailsTarget(data)).toBe(expected));
});
