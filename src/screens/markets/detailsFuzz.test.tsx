// Seeded malformed answers of the details screen's own requests: the match's market groups and the order
// book the ticket fetches. Whatever they hold, the screen stays up, shows no leaked value, and a bad market
// costs that market only.
import { fireEvent, screen } from '@testing-library/react-native';

import { api } from '../../core/api';
import { buildBootstrapPayload, buildMatch, buildPrediction } from '../../test/bootstrapFixture';
import { watchScreen } from '../../test/fuzzScreen';
import { malformedVariant } from '../../test/malformedBootstrap';
import { flush, renderMarkets } from '../../test/renderMarkets';

const SOUND = buildMatch({ id: 'm1' }, { index: 0, marketsPerMatch: 6, bookLevels: 2 });
/**
 * Only the groups are malformed in the first test; the match around them stays sound.
 */
const GROUPS = { groups: SOUND.groups };
const BOOK = { orderBook: [{ leftPrice: 5, leftQty: 10, rightPrice: 5.5, rightQty: 4 }] };
/**
 * The match starts with empty groups, so the markets on screen have to come from the mocked
 * getMatchGroups answer.
 */
const BOOTSTRAP = {
  ...buildBootstrapPayload({ matches: 0, predictionsPerList: 0 }),
  liveMatches: [{ ...SOUND, groups: {} }],
  watchlistMatches: [],
};

/**
 * Four runs of 40 consecutive seeds: 1 to 40, 41 to 80, 81 to 120 and 121 to 160. The starts are
 * 40 apart to match the length, so change both together or seeds overlap or get skipped.
 */
const CHUNKS = [1, 41, 81, 121].map((first) => Array.from({ length: 40 }, (_, i) => first + i));

// Each test walks many seeds; a loaded machine may take a while.
jest.setTimeout(60_000);

afterEach(() => jest.restoreAllMocks());

// Each case is a pair: the first seed fills %i in the title, the whole chunk is what the test
// walks.
it.each(CHUNKS.map((chunk) => [chunk[0], chunk]))(
  'the details screen over malformed groups and books, seeds from %i',
  async (_first, chunk) => {
    const watch = watchScreen();
    // Faults are gathered with their seed and asserted after the loop, so one run names every seed
    // that failed this way.
    const faults: string[] = [];
    // Keeps the test from passing without reaching a ticket: for 40 seeds the count must exceed 8.
    let ticketsOpened = 0;
    for (const seed of chunk) {
      // The same seed shapes both answers, so a reported seed is enough to repeat the case. The
      // cast lets a value of the wrong shape through the type check.
      jest.spyOn(api, 'getMatchGroups').mockResolvedValue(malformedVariant(GROUPS, seed) as never);
      jest.spyOn(api, 'getMarketOrderBook').mockResolvedValue(malformedVariant(BOOK, seed) as never);
      // The route's autoOpenSide opens the ticket without a press, and the open ticket then
      // fetches its book.
      const view = await renderMarkets({
        bootstrap: BOOTSTRAP,
        details: { matchId: 'm1', autoOpenSide: 'NO' },
      });
      if (!screen.queryByTestId('screen-MarketDetails', { includeHiddenElements: true }))
        faults.push(`seed ${seed}: the details screen is gone`);
      faults.push(...watch.faults(`seed ${seed}`));
      // The marker is hidden from accessibility, so the query has to include hidden elements to
      // find it.
      if (screen.queryByTestId('ticket-target', { includeHiddenElements: true })) ticketsOpened++;
      view.unmount();
      view.store.dispose();
    }
    expect(faults).toEqual([]);
    // Many variants keep a first market, so the walk reaches the ticket and its book.
    expect(ticketsOpened).toBeGreaterThan(chunk.length / 5);
  },
);

const MARKET = {
  id: 'k1',
  options: [
    { code: 'YES', price: 6 },
    { code: 'NO', price: 4 },
  ],
  orderBook: [
    { leftPrice: 6, leftQty: 10, rightPrice: 4.5, rightQty: 20 },
    { leftPrice: 5.5, leftQty: 5, rightPrice: 3.5, rightQty: 7 },
  ],
};
/**
 * One active holding of 3 in market k1, the id MARKET carries; its own id a1 gives the sell button
 * its test id.
 */
const HELD = {
  ...buildBootstrapPayload({ matches: 1, predictionsPerList: 0 }),
  predictions: {
    active: [
      buildPrediction({ id: 'a1', marketId: 'k1', side: 'YES', status: 'Buy', quantity: 3, price: 6 }, 1),
    ],
    pending: [],
    settled: [],
    cancelled: [],
  },
};

it.each(CHUNKS.map((chunk) => [chunk[0], chunk]))(
  "the portfolio's sell sheet over malformed market answers, seeds from %i",
  async (_first, chunk) => {
    const watch = watchScreen();
    const faults: string[] = [];
    for (const seed of chunk) {
      jest.spyOn(api, 'getMarketOrderBook').mockResolvedValue(malformedVariant(MARKET, seed) as never);
      const view = await renderMarkets({ bootstrap: HELD, tab: 'Portfolio' });
      // getByTestId throws when the button is missing, which ends the test at once instead of
      // adding a fault.
      fireEvent.press(screen.getByTestId('sell-a1'));
      // Lets the mocked answer land before the sheet is checked.
      await flush();
      faults.push(...watch.faults(`seed ${seed}, the sheet`));
      // Typing a price makes the sheet work with the malformed market after it has loaded, and the
      // second check has its own label to tell the two steps apart.
      fireEvent.changeText(screen.getByTestId('sell-price-input'), '7');
      faults.push(...watch.faults(`seed ${seed}, a price`));
      view.unmount();
      view.store.dispose();
    }
    expect(faults).toEqual([]);
  },
);
