/*
 * Drives the match details screen as a user would and checks which market the ticket points at,
 * which markets are listed and which rooms are joined. Helpers build matches whose market ids
 * derive from the match id, so an expectation such as `m1-k2:NO` can be read straight off the
 * fixture. Data reaches the screen by two routes: the bootstrap served by the fake api, and the
 * spied `api` methods for a market's book and a match's groups. A mocked answer has to be in place
 * before the render, reload, pull or press that asks for it, and `flush` lets the resulting work
 * settle before the next query.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { api } from '../../core/api';
import type { BootstrapData, Market, Match } from '../../core/model';
import { nestedControls } from '../../test/a11y';
import { buildBootstrapPayload, buildMarket, buildMatch, buildPrediction } from '../../test/bootstrapFixture';
import { flush, renderMarkets } from '../../test/renderMarkets';
import { createFakeApi } from '../../test/renderWithProviders';
import { formatPrice } from '../../ui/format';

/**
 * Gives an ISO time a number of hours away from one fixed noon in UTC, so start times compare the
 * same on any machine: `at(-5)` is 07:00 and `at(1)` is 13:00 that day.
 */
const at = (hours: number) => new Date(Date.UTC(2025, 2, 1, 12) + hours * 3_600_000).toISOString();

/**
 * The ids and questions depend on the prefix and position alone: `markets('m1', 2)` gives `m1-k1`
 * and `m1-k2`. A test can therefore call it again and get markets that match those in a fixture by
 * id.
 */
const markets = (prefix: string, count: number): Market[] =>
  Array.from({ length: count }, (_, i) =>
    buildMarket({ id: `${prefix}-k${i + 1}`, question: `${prefix} question ${i + 1}` }, { seed: i + 1 }),
  );

/**
 * Overrides are spread last and shallowly, so passing `groups` replaces the whole record,
 * `Session` included. By default `Session` holds the first market of `All`, the same object rather
 * than a copy.
 */
function fixture(id: string, overrides: Partial<Match> = {}, marketCount = 3): Match {
  const list = markets(id, marketCount);
  return buildMatch(
    { id, shortCodes: ['IND', 'AUS'], groups: { All: list, Session: list.slice(0, 1) }, ...overrides },
    { index: 0, bookLevels: 2 },
  );
}

/**
 * Starts from a bootstrap with no matches or predictions, so what a test sees comes from its own
 * arguments. `extra` is spread last and can replace the empty watchlist or the predictions.
 */
function payloadWith(liveMatches: Match[], extra: Partial<BootstrapData> = {}): BootstrapData {
  return {
    ...buildBootstrapPayload({ matches: 0, predictionsPerList: 0 }),
    liveMatches,
    watchlistMatches: [],
    ...extra,
  };
}

/**
 * Hands out a promise together with its settlers, so a test can look at the screen while a request
 * is pending and choose when it ends. The Promise constructor runs its callback at once, which is
 * why both settlers are assigned by the time they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// The ticket marker is kept from screen readers, so queries must look at hidden elements.
const HIDDEN = { includeHiddenElements: true };
/**
 * Reads as `marketId:SIDE` while a ticket is open and undefined while none is, since the query
 * returns null instead of throwing.
 */
const ticketTarget = () => screen.queryByTestId('ticket-target', HIDDEN)?.props.children;
/**
 * Finds a price button by its code and formatted price, not by its market. `getByLabelText` throws
 * if two elements match, so markets listed together need labels that differ.
 */
const optionButton = (market: Market, option: 0 | 1) =>
  screen.getByLabelText(`${market.options[option].code} ₹${formatPrice(market.options[option].price)}`);

beforeEach(() => {
  jest
    .spyOn(api, 'getMarketOrderBook')
    .mockResolvedValue({ orderBook: [{ leftPrice: 5, leftQty: 1, rightPrice: 5, rightQty: 1 }] });
  // The default for groups is a failure. The screen catches it and shows its empty text, so a test
  // that needs fetched groups has to set its own answer.
  jest.spyOn(api, 'getMatchGroups').mockRejectedValue(new Error('not expected'));
});
// Puts the real `api` methods back, so an answer set inside one test cannot reach the next.
afterEach(() => jest.restoreAllMocks());

it('opens the ticket on the second option of the first market once, and fetches its book', async () => {
  const match = fixture('m1');
  const {
    route,
    reload,
    api: fake,
  } = await renderMarkets({
    bootstrap: payloadWith([match]),
    details: { matchId: 'm1', autoOpenSide: 'NO' },
  });
  expect(ticketTarget()).toBe('m1-k1:NO');
  // The side is cleared from the route once it has been used, while the match id stays.
  expect(route()?.params).toEqual({ matchId: 'm1', autoOpenSide: undefined });
  expect(api.getMarketOrderBook).toHaveBeenCalledWith('m1-k1');
  expect(screen.getByTestId('ticket-book', HIDDEN).props.children).toBe('fetched:1');

  // A reload with a new market list does not move the ticket that is already open.
  fake.getBootstrap.mockResolvedValue(
    payloadWith([fixture('m1', { groups: { All: markets('m1', 4).reverse() } })]),
  );
  // The reloaded list has four markets in reverse, so `m1-k4` is now first. A ticket opened afresh
  // from the first market would read `m1-k4:NO`.
  await reload();
  expect(ticketTarget()).toBe('m1-k1:NO');
});

it('a malformed row of the ticket book is dropped, the rest kept', async () => {
  jest.mocked(api.getMarketOrderBook).mockResolvedValue({
    orderBook: [null, 'row', { leftPrice: 5, leftQty: 1, rightPrice: 5, rightQty: 1 }],
  });
  await renderMarkets({
    bootstrap: payloadWith([fixture('m1')]),
    details: { matchId: 'm1', autoOpenSide: 'NO' },
  });
  // Three rows come in; null and the string are dropped, which leaves a count of 1.
  expect(screen.getByTestId('ticket-book', HIDDEN).props.children).toBe('fetched:1');
});

it('opens the ticket from a market row and from each price button', async () => {
  const match = fixture('m1');
  const second = match.groups!.All![1];
  await renderMarkets({ bootstrap: payloadWith([match]), details: { matchId: 'm1' } });
  expect(ticketTarget()).toBeUndefined();
  // The row's surface is for touch; the price buttons are its controls, none inside another.
  expect(nestedControls(screen.UNSAFE_root)).toEqual([]);
  // Pressing the row itself picks the first option, hence YES; the button for option index 1
  // further down gives NO.
  fireEvent.press(screen.getByText('m1 question 2'));
  await flush();
  expect(ticketTarget()).toBe('m1-k2:YES');
  fireEvent.press(screen.getByTestId('ticket-close'));
  await flush();
  fireEvent.press(optionButton(second, 1));
  await flush();
  expect(ticketTarget()).toBe('m1-k2:NO');
});

it('turns buying off for a settled provider match and shows its imported result', async () => {
  const list = [
    buildMarket({
      id: 's-k0',
      question: 'Who wins?',
      outcome: 'IND',
      options: [
        { code: 'IND', price: 9.5 },
        { code: 'AUS', price: 0.5 },
      ],
    }),
    ...markets('s', 2),
  ];
  const match = fixture('s', {
    status: 'Settled',
    sourceType: 'PROVIDER',
    timeLabel: 'SETTLED • India won',
    providerMeta: { note: '  India won by 4 wickets  ' },
    groups: { All: list },
  });
  // Asks for a ticket on arrival as well, so the final check covers the automatic opening and the
  // row press together: neither opens one on a settled match.
  await renderMarkets({ bootstrap: payloadWith([match]), details: { matchId: 's', autoOpenSide: 'NO' } });
  await flush();
  expect(screen.getByText('Imported provider result')).toBeTruthy();
  expect(screen.getByText('India won by 4 wickets')).toBeTruthy();
  expect(screen.getByText('✓ IND won')).toBeTruthy();
  for (const market of list) {
    expect(optionButton(market, 0)).toBeDisabled();
    expect(optionButton(market, 1)).toBeDisabled();
  }
  fireEvent.press(screen.getByText('Who wins?'));
  expect(ticketTarget()).toBeUndefined();
});

it('loads the groups when the bootstrap has none, then shows the fetched markets and joins their rooms', async () => {
  // Keeps the groups request pending, so the loading text and the waiting ticket can be checked
  // before the answer comes.
  const answer = deferred<Record<string, unknown>>();
  jest.spyOn(api, 'getMatchGroups').mockReturnValue(answer.promise);
  const { socket } = await renderMarkets({
    bootstrap: payloadWith([fixture('e', { groups: { All: [], Over: [] } })]),
    details: { matchId: 'e', autoOpenSide: 'YES' },
  });
  // The bootstrap's record has keys but their lists are empty, and that counts as having no
  // markets, so the screen asks for them.
  expect(api.getMatchGroups).toHaveBeenCalledWith('e');
  expect(screen.getByText('Loading markets…')).toBeTruthy();
  expect(ticketTarget()).toBeUndefined();

  await act(async () => answer.resolve({ groups: { All: markets('e', 2) } }));
  await flush();
  expect(screen.queryByText('Loading markets…')).toBeNull();
  // Drawn beneath the ticket, which waited for the first market.
  expect(screen.getByText('e question 2', { includeHiddenElements: true })).toBeTruthy();
  expect(ticketTarget()).toBe('e-k1:YES');
  // The latest subscription holds the match's own room first, then one room per listed market in
  // list order.
  expect(socket.subscriptions().at(-1)).toEqual(['event:e', 'market:e-k1', 'market:e-k2']);
});

it('shows the empty text when the groups request fails', async () => {
  // The failing request is the default set up before each test. A failure still counts as an
  // answer for this match's groups record, which is what ends the loading state.
  await renderMarkets({ bootstrap: payloadWith([fixture('e', { groups: {} })]), details: { matchId: 'e' } });
  await flush();
  expect(screen.queryByText('Loading markets…')).toBeNull();
  expect(screen.getByText('No markets available right now.')).toBeTruthy();
});

it('a malformed market in the fetched groups costs that market, never the screen', async () => {
  jest.spyOn(api, 'getMatchGroups').mockResolvedValue({
    groups: {
      All: [
        null,
        {
          id: 'bad',
          question: { text: 'x' },
          percentage: 'high',
          outcome: 7,
          options: 'none',
          orderBook: 'x',
        },
        ...markets('e', 1),
      ],
      Session: 'not a list',
    },
  });
  await renderMarkets({ bootstrap: payloadWith([fixture('e', { groups: {} })]), details: { matchId: 'e' } });
  await flush();
  expect(screen.getByText('e question 1')).toBeTruthy();
  // The null entry vanishes, but an entry with a usable id keeps its row even though its other
  // fields are malformed, and it can still open a ticket.
  expect(screen.getByTestId('market-bad')).toBeTruthy();
  fireEvent.press(screen.getByTestId('market-bad'));
  await flush();
  expect(ticketTarget()).toBe('bad:YES');
  fireEvent.press(screen.getByTestId('ticket-close'));
  fireEvent.press(screen.getByTestId('market-filter-Session'));
  await flush();
  // A group that is not a list ends up as an empty category, not an error.
  expect(screen.getByText('No session markets available right now.')).toBeTruthy();
});

it('a link that turns the screen to another match closes the ticket and the sell sheet of the first', async () => {
  const held = buildPrediction({
    id: 'h1',
    marketId: 'm1-k1',
    eventId: 'm1',
    side: 'YES',
    orderSide: 'BUY',
    status: 'Buy',
    quantity: 2,
    price: 5,
    amount: 10,
    returns: 0,
  });
  // The held prediction names `m1-k1`, so its orders appear under that market's row, and its
  // quantity of 2 gives the sell button its label.
  const { navigation } = await renderMarkets({
    bootstrap: payloadWith([fixture('m1'), fixture('m2')], {
      predictions: { active: [held], pending: [], settled: [], cancelled: [] },
    }),
    details: { matchId: 'm1' },
  });
  fireEvent.press(screen.getByText('m1 question 1'));
  await flush();
  expect(ticketTarget()).toBe('m1-k1:YES');
  // A notification's tap navigates to the details route that is already in front.
  await act(async () => navigation.navigate('MarketDetails', { matchId: 'm2' }));
  await flush();
  expect(ticketTarget()).toBeUndefined();
  expect(screen.getByText('m2 question 1')).toBeTruthy();

  // Returns to the first match because the sell sheet needs the held order's row; the second
  // switch then has an open sheet to close.
  await act(async () => navigation.navigate('MarketDetails', { matchId: 'm1' }));
  await flush();
  fireEvent.press(screen.getByLabelText('Sell All (2 qty)'));
  expect(screen.getByTestId('sell-sheet')).toBeTruthy();
  await act(async () => navigation.navigate('MarketDetails', { matchId: 'm2' }));
  await flush();
  expect(screen.queryByTestId('sell-sheet')).toBeNull();
});

it('a reload that settles the match closes the ticket open on it', async () => {
  const { api: fake, reload } = await renderMarkets({
    bootstrap: payloadWith([fixture('m1')]),
    details: { matchId: 'm1' },
  });
  fireEvent.press(screen.getByText('m1 question 1'));
  await flush();
  expect(ticketTarget()).toBe('m1-k1:YES');
  // The match id stays `m1`, so the closing that follows a change of match does not apply here;
  // the settled status is what has to close the ticket.
  fake.getBootstrap.mockResolvedValue(payloadWith([fixture('m1', { status: 'Settled' })]));
  await reload();
  expect(ticketTarget()).toBeUndefined();
});

it('a pull asks again for the groups the screen fetches itself, and a failed pull keeps the markets', async () => {
  await renderMarkets({ bootstrap: payloadWith([fixture('e', { groups: {} })]), details: { matchId: 'e' } });
  await flush();
  expect(screen.getByText('No markets available right now.')).toBeTruthy();
  // Calls the refresh handler directly in place of the gesture. The handler returns nothing to
  // wait for, so the flush is what lets the reload and the groups request finish.
  const pull = async () => {
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await flush();
  };
  jest.mocked(api.getMatchGroups).mockResolvedValue({ groups: { All: markets('e', 2) } });
  await pull();
  expect(screen.getByText('e question 2')).toBeTruthy();
  jest.mocked(api.getMatchGroups).mockRejectedValue(new Error('offline'));
  await pull();
  // One request on mount and one for each of the two pulls. The last one fails, and the markets
  // from the second stay because the match and its groups record are unchanged.
  expect(api.getMatchGroups).toHaveBeenCalledTimes(3);
  expect(screen.getByText('e question 2')).toBeTruthy();
});

it('drops a groups answer that arrives after the screen moved to another match', async () => {
  const answer = deferred<Record<string, unknown>>();
  jest.spyOn(api, 'getMatchGroups').mockReturnValue(answer.promise);
  const { navigation } = await renderMarkets({
    bootstrap: payloadWith([
      fixture('e', { groups: {}, startTime: at(1) }),
      fixture('full', { startTime: at(0) }),
    ]),
    details: { matchId: 'e' },
  });
  await act(async () => {
    navigation.dispatch(CommonActions.setParams({ matchId: 'full' }));
  });
  // By now the screen shows `full`, and leaving `e` has marked its request as outdated, so this
  // late answer changes nothing. `full` brings its own groups and needs no request.
  await act(async () => answer.resolve({ groups: { All: markets('e', 2) } }));
  await flush();
  expect(screen.getByText('full question 1')).toBeTruthy();
  expect(screen.queryByText('e question 1')).toBeNull();
  expect(screen.queryByText('Loading markets…')).toBeNull();
});

it('filters markets by category, lists a repeated market once and names an empty category', async () => {
  const list = markets('m1', 2);
  const { socket } = await renderMarkets({
    bootstrap: payloadWith([fixture('m1', { groups: { All: [...list, list[0]], Session: [list[1]] } })]),
    details: { matchId: 'm1' },
  });
  // `All` holds k1, k2 and k1 again; the repeat is dropped and the first position kept.
  expect(screen.getAllByText('m1 question 1')).toHaveLength(1);
  expect(socket.subscriptions().at(-1)).toEqual(['event:m1', 'market:m1-k1', 'market:m1-k2']);

  fireEvent.press(screen.getByTestId('market-filter-Session'));
  expect(screen.queryByText('m1 question 1')).toBeNull();
  // The rooms follow the filtered list, so the room of `m1-k1` is left out once its row is gone.
  expect(socket.subscriptions().at(-1)).toEqual(['event:m1', 'market:m1-k2']);

  // The fixture's groups have no `Over` key at all, which reads the same as an empty category.
  fireEvent.press(screen.getByTestId('market-filter-Over'));
  expect(screen.getByText('No over markets available right now.')).toBeTruthy();
  expect(screen.getByText('Try another filter or pull to refresh for the latest market list.')).toBeTruthy();
});

it('shows the latest-starting match for an unknown id, with its time label and order book', async () => {
  const older = fixture('old', { startTime: at(-5), shortCodes: ['ENG', 'PAK'] });
  const newer = fixture('new', { startTime: at(-1), status: 'Live', timeLabel: 'LIVE • 2nd innings' });
  // No match has this id, so the one starting at `at(-1)` wins over `at(-5)`. It stands second in
  // the payload, which shows that list order does not decide.
  await renderMarkets({ bootstrap: payloadWith([older, newer]), details: { matchId: 'missing' } });
  expect(screen.getByText('IND vs AUS')).toBeTruthy();
  expect(screen.getByText('LIVE • 2nd innings')).toBeTruthy();
  // The match's short codes also label the two sides of the order book, in the same order as in
  // the title.
  expect(screen.getByText('Qty at IND')).toBeTruthy();
  expect(screen.getByText('Qty at AUS')).toBeTruthy();
});

it('toggles the watchlist from the heart', async () => {
  const match = fixture('m1');
  // Built here and not by the render helper, so the test can change the bootstrap answer later and
  // inspect the toggle call.
  const fake = createFakeApi(payloadWith([match]));
  await renderMarkets({ api: fake, details: { matchId: 'm1' } });
  expect(screen.getByTestId('details-watchlist')).not.toBeChecked();
  // Set before the press because the heart is drawn from the reloaded watchlist, not from the tap
  // itself.
  fake.getBootstrap.mockResolvedValue(payloadWith([match], { watchlistMatches: [match] }));
  fireEvent.press(screen.getByTestId('details-watchlist'));
  await flush();
  expect(fake.toggleWatchlist).toHaveBeenCalledWith('token-1', 'm1');
  expect(screen.getByTestId('details-watchlist')).toBeChecked();
});
