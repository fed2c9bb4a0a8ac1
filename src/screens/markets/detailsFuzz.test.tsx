// Seeded malformed answers of the details screen's own requests: the match's market groups and the order
// book the ticket fetches. Whatever they hold, the screen stays up, shows no leaked value, and a bad market
// costs that market only.
import { screen } from '@testing-library/react-native';

import { api } from '../../core/api';
import { buildBootstrapPayload, buildMatch } from '../../test/bootstrapFixture';
import { watchScreen } from '../../test/fuzzScreen';
import { malformedVariant } from '../../test/malformedBootstrap';
import { renderMarkets } from '../../test/renderMarkets';

const SOUND = buildMatch({ id: 'm1' }, { index: 0, marketsPerMatch: 6, bookLevels: 2 });
const GROUPS = { groups: SOUND.groups };
const BOOK = { orderBook: [{ leftPrice: 5, leftQty: 10, rightPrice: 5.5, rightQty: 4 }] };
const BOOTSTRAP = {
  ...buildBootstrapPayload({ matches: 0, predictionsPerList: 0 }),
  liveMatches: [{ ...SOUND, groups: {} }],
  watchlistMatches: [],
};

const CHUNKS = [1, 41, 81, 121].map((first) => Array.from({ length: 40 }, (_, i) => first + i));

afterEach(() => jest.restoreAllMocks());

it.each(CHUNKS.map((chunk) => [chunk[0], chunk]))(
  'the details screen over malformed groups and books, seeds from %i',
  async (_first, chunk) => {
    const watch = watchScreen();
    const faults: string[] = [];
    let ticketsOpened = 0;
    for (const seed of chunk) {
      jest.spyOn(api, 'getMatchGroups').mockResolvedValue(malformedVariant(GROUPS, seed) as never);
      jest.spyOn(api, 'getMarketOrderBook').mockResolvedValue(malformedVariant(BOOK, seed) as never);
      const view = await renderMarkets({
        bootstrap: BOOTSTRAP,
        details: { matchId: 'm1', autoOpenSide: 'NO' },
      });
      if (!screen.queryByTestId('screen-MarketDetails', { includeHiddenElements: true }))
        faults.push(`seed ${seed}: the details screen is gone`);
      faults.push(...watch.faults(`seed ${seed}`));
      if (screen.queryByTestId('ticket-target', { includeHiddenElements: true })) ticketsOpened++;
      view.unmount();
      view.store.dispose();
    }
    expect(faults).toEqual([]);
    // Many variants keep a first market, so the walk reaches the ticket and its book.
    expect(ticketsOpened).toBeGreaterThan(chunk.length / 5);
  },
);
