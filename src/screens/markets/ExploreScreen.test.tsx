/*
 * Renders the markets screen over a fake server answer and reads back what a user would see:
 * titles, figures, chips, hearts and the route. Most tests start from one payload whose records
 * are out of feed order, so the expected order has to come from the screen. The usual path is to
 * render, press or reload, flush, then query again. Where the server's answer changes, the fake is
 * given its new implementation before the press or reload that fetches it. The card render counter
 * is module state and is reset in the one test that reads it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { NetworkError } from '../../core/failures';
import type { BootstrapData, Match } from '../../core/model';
import { buildBootstrapPayload, buildMatch, withChangedPrices } from '../../test/bootstrapFixture';
import { flush, renderMarkets } from '../../test/renderMarkets';
import { createFakeApi } from '../../test/renderWithProviders';
import { formatPrice } from '../../ui/format';
import { marketCardRenderCount, resetMarketCardRenderCount } from './MarketCard';

const HOUR = 3_600_000;
/**
 * Months count from 0 here, so this is noon UTC on 1 March. Starts one to three hours earlier
 * therefore stay on the same UTC date, which the duplicate fixture relies on.
 */
const base = Date.UTC(2025, 2, 1, 12, 0, 0);
const at = (hours: number) => new Date(base + hours * HOUR).toISOString();

function fixtureMatch(id: string, index: number, overrides: Partial<Match>): Match {
  // The codes end up in the price button labels the tests search for: "Australia" gives AUS.
  // Trimming comes before slicing, so stray spaces do not count as letters.
  const shortCodes = overrides.teams?.map((team) => team.trim().slice(0, 3).toUpperCase());
  return buildMatch({ id, shortCodes, ...overrides }, { index, marketsPerMatch: 3, bookLevels: 2 });
}

// Four cricket fixtures (one of them twice), one T20 match and a settled match the user won in.
function feedPayload(): BootstrapData {
  const payload = buildBootstrapPayload({ matches: 0, predictionsPerList: 0 });
  const live = fixtureMatch('live-new', 0, {
    teams: ['India', 'Australia'],
    status: 'Live',
    startTime: at(-1),
  });
  const settled = fixtureMatch('done', 3, {
    teams: ['Sri Lanka', 'Bangladesh'],
    status: 'Settled',
    startTime: at(-30),
  });
  // The won prediction below carries this market's id, which ties it to the settled match; the
  // "YOU WON" mark is expected from that link.
  const settledMarket = settled.groups!.All![0];
  // Tests address these matches by position: index 0 is "up" and index 3 is "live-new". A record
  // inserted ahead of them shifts those lookups.
  return {
    ...payload,
    enabledCategories: [
      { key: 'cricket', label: 'Cricket' },
      { key: 't20', label: 'T20' },
    ],
    liveMatches: [
      fixtureMatch('up', 2, { teams: ['England', 'Pakistan'], status: 'Upcoming', startTime: at(30) }),
      fixtureMatch('live-old', 4, {
        teams: ['South Africa', 'New Zealand'],
        status: 'Live',
        startTime: at(-3),
      }),
      // A hand-entered copy of the first fixture: same teams the other way round, same UTC date.
      fixtureMatch('live-copy', 5, {
        teams: ['australia ', 'India'],
        status: 'Upcoming',
        startTime: at(-2),
        sourceType: 'MANUAL',
      }),
      live,
      fixtureMatch('closing', 1, {
        teams: ['West Indies', 'Afghanistan'],
        status: 'Closing Soon',
        startTime: at(1),
      }),
      fixtureMatch('t20', 6, {
        teams: ['Mumbai', 'Chennai'],
        status: 'Live',
        startTime: at(-1),
        category: 'T20',
      }),
      settled,
    ],
    watchlistMatches: [],
    predictions: {
      active: [],
      pending: [],
      cancelled: [],
      settled: [
        {
          ...payload.predictions.active[0],
          id: 's1',
          marketId: settledMarket.id,
          status: 'Won',
          outcome: 'Won',
        } as never,
      ],
    },
  };
}

interface TextNode {
  children: (TextNode | string)[];
}
/**
 * Texts are joined with no separator, so a label "Active markets" followed by "5" reads "Active
 * markets5".
 */
const textOf = (node: TextNode): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
// Card and result titles in the order the feed draws them.
const cardTitles = (): string[] =>
  within(screen.getByTestId('explore-feed'))
    .getAllByText(/ vs /)
    .map((node: TextNode) => textOf(node));

/**
 * Finds a button by team code and formatted price together, so a wrong price fails the lookup just
 * as a wrong team does.
 */
const priceButton = (code: string, price: number) => screen.getByLabelText(`${code} ₹${formatPrice(price)}`);

// The ticket marker is kept from screen readers, so queries must look at hidden elements.
const HIDDEN = { includeHiddenElements: true };

// Undoes the console.error spy, so it does not carry over into later tests.
afterEach(() => jest.restoreAllMocks());

it('shows one card per fixture in feed order, the hero figures and the recent results', async () => {
  await renderMarkets({ bootstrap: feedPayload() });
  // Seven records give five titles: the T20 match belongs to the other category and the copy folds
  // into its original. Among live matches the later start comes first, 11:00 before 09:00, then
  // closing soon, then upcoming; the settled match ends the list as a result.
  expect(cardTitles()).toEqual([
    'India vs Australia',
    'South Africa vs New Zealand',
    'West Indies vs Afghanistan',
    'England vs Pakistan',
    'Sri Lanka vs Bangladesh',
  ]);
  // Five fixtures across both categories; the settled match and the duplicate are not counted.
  expect(textOf(screen.getByTestId('hero-active-markets'))).toBe('Active markets5');
  expect(screen.getByText('All • Only cricket')).toBeTruthy();
  expect(textOf(screen.getByTestId('result-done'))).toContain('✓ YOU WON');
});

it('narrows the feed by filter and category', async () => {
  await renderMarkets({ bootstrap: feedPayload() });
  fireEvent.press(screen.getByTestId('filter-Live'));
  await flush();
  // The last title is the settled result, which stays on the page whatever the filter, so it is
  // cut off before comparing.
  expect(cardTitles().slice(0, -1)).toEqual(['India vs Australia', 'South Africa vs New Zealand']);
  expect(screen.getByText('Live • Only cricket')).toBeTruthy();
  fireEvent.press(screen.getByTestId('filter-Upcoming'));
  await flush();
  expect(cardTitles().slice(0, -1)).toEqual(['England vs Pakistan']);
  // Changing the category keeps the Upcoming filter. The only T20 match is live, so nothing is
  // left to show until the filter goes back to All.
  fireEvent.press(screen.getByTestId('category-T20'));
  await flush();
  expect(screen.getByText('Coming soon')).toBeTruthy();
  fireEvent.press(screen.getByTestId('filter-All'));
  await flush();
  expect(cardTitles().slice(0, -1)).toEqual(['Mumbai vs Chennai']);
});

it('moves the selection when the first category changes and the selected one is gone', async () => {
  const payload = feedPayload();
  const api = createFakeApi(payload);
  const { reload } = await renderMarkets({ api });
  // Replaced only after the first render, so the screen has already selected cricket when the
  // reload takes that category away.
  api.getBootstrap.mockImplementation(async () => ({
    ...payload,
    enabledCategories: [{ key: 't20', label: 'T20' }],
  }));
  await reload();
  expect(cardTitles().slice(0, -1)).toEqual(['Mumbai vs Chennai']);
  expect(screen.getByTestId('category-T20')).toBeSelected();
});

it('opens the match from the card, and with the second side from the second price button', async () => {
  const { route } = await renderMarkets({ bootstrap: feedPayload() });
  // Each call builds a new payload, so ids and prices must come out the same every time; otherwise
  // the button label and the ticket id would not match what was rendered.
  const firstMarket = feedPayload().liveMatches[3].groups!.All![0];
  // Australia is the second team, so its button carries the noPrice and must lead to a ticket for
  // the NO side.
  fireEvent.press(priceButton('AUS', feedPayload().liveMatches[3].noPrice));
  await flush();
  // Beneath the open ticket.
  expect(screen.getByTestId('screen-MarketDetails', HIDDEN)).toBeTruthy();
  expect(screen.getByTestId('ticket-target', HIDDEN).props.children).toBe(`${firstMarket.id}:NO`);
  // The request is used up: the route no longer asks for a ticket.
  expect(route()?.params).toEqual({ matchId: 'live-new', autoOpenSide: undefined });
});

it('opens the match without a ticket when the card itself is pressed', async () => {
  const { route } = await renderMarkets({ bootstrap: feedPayload() });
  fireEvent.press(screen.getByText('England vs Pakistan'));
  await flush();
  // toEqual ignores keys that are undefined, so a leftover undefined autoOpenSide would pass, but
  // a real side would not.
  expect(route()?.params).toEqual({ matchId: 'up' });
  // Hidden elements must be included here too; otherwise an open ticket would go unseen and the
  // check would pass for the wrong reason.
  expect(screen.queryByTestId('ticket-target', HIDDEN)).toBeNull();
});

it('toggles the watchlist and shows the heart the reload brings', async () => {
  const payload = feedPayload();
  const api = createFakeApi(payload);
  await renderMarkets({ api });
  // A function, so that each use queries the current tree. The first heart belongs to "live-new",
  // the top card of the feed.
  const heart = () => screen.getAllByLabelText('Watchlist')[0];
  expect(heart()).not.toBeChecked();
  // Must be in place before the press, because the reload after the toggle is what brings the
  // filled heart.
  api.getBootstrap.mockImplementation(async () => ({
    ...payload,
    watchlistMatches: [payload.liveMatches[3]],
  }));
  fireEvent.press(heart());
  await flush();
  expect(api.toggleWatchlist).toHaveBeenCalledWith('token-1', 'live-new');
  expect(heart()).toBeChecked();
});

it('shows no hearts when signed out, while the price buttons still open the match', async () => {
  const { route } = await renderMarkets({ bootstrap: feedPayload(), signedIn: false });
  expect(screen.queryAllByLabelText('Watchlist')).toHaveLength(0);
  fireEvent.press(priceButton('IND', feedPayload().liveMatches[3].yesPrice));
  await flush();
  expect(route()?.params).toMatchObject({ matchId: 'live-new' });
});

it('shows skeletons while a sign-in runs and the empty card otherwise', async () => {
  const api = createFakeApi({});
  // A promise that never settles holds the sign-in in its running state.
  api.loginWithPassword.mockImplementation(() => new Promise(() => undefined));
  const { session } = await renderMarkets({ api, signedIn: false });
  expect(screen.getByText('Coming soon')).toBeTruthy();
  // The login is started but not awaited; waiting for it would hang the test.
  await act(async () => {
    void session().loginWithPassword('9876543210', 'secret');
  });
  expect(screen.getByTestId('feed-skeletons')).toBeTruthy();
  expect(screen.queryByText('Coming soon')).toBeNull();
});

it('draws records that repeat an id (two matches, a category) each under a key of its own', async () => {
  const payload = feedPayload();
  // The spy has no replacement, so messages are still printed while being recorded.
  const error = jest.spyOn(console, 'error');
  // Shares the id "up" but starts at hour 40 instead of 30, so it is expected right after the
  // England match.
  const twin = fixtureMatch('up', 7, {
    teams: ['Ireland', 'Scotland'],
    status: 'Upcoming',
    startTime: at(40),
  });
  await renderMarkets({
    bootstrap: {
      ...payload,
      enabledCategories: [...payload.enabledCategories, payload.enabledCategories[1]],
      liveMatches: [...payload.liveMatches, twin],
    },
  });
  expect(screen.getAllByText('T20')).toHaveLength(2);
  fireEvent.press(screen.getByTestId('filter-Upcoming'));
  await flush();
  expect(cardTitles().slice(0, -1)).toEqual(['England vs Pakistan', 'Ireland vs Scotland']);
  // React reports repeated keys through console.error. Only those messages are filtered out, so an
  // unrelated error does not fail this test.
  expect(error.mock.calls.filter(([message]) => /same key/.test(String(message)))).toEqual([]);
});

it('redraws no card after an identical reload and only the changed card after a price move', async () => {
  const payload = feedPayload();
  const api = createFakeApi(payload);
  const { reload } = await renderMarkets({ api });
  // The JSON round trip yields equal values in new objects, so zero redraws shows that cards
  // depend on content and not on object identity.
  api.getBootstrap.mockImplementation(async () => JSON.parse(JSON.stringify(payload)));
  // Clears the draws of the first render, which would otherwise be counted.
  resetMarketCardRenderCount();
  await reload();
  expect(marketCardRenderCount.total).toBe(0);

  const moved = {
    ...payload,
    liveMatches: payload.liveMatches.map((m) => (m.id === 'up' ? withChangedPrices(m) : m)),
  };
  api.getBootstrap.mockImplementation(async () => JSON.parse(JSON.stringify(moved)));
  await reload();
  // The counter needs no second reset, since the identical reload left it at 0. Exactly one entry
  // with one draw means the other cards were left alone.
  expect([...marketCardRenderCount.byMatch]).toEqual([['up', 1]]);
  expect(priceButton('PAK', moved.liveMatches[0].noPrice)).toBeTruthy();
});

it('a signed-in start without the server shows unknown figures, says the markets could not load, and tries again', async () => {
  const payload = feedPayload();
  const api = createFakeApi(payload);
  // A function rather than one shared promise, so each request gets its own rejection, also on
  // repeated attempts.
  const down = () => Promise.reject(new NetworkError());
  api.getBootstrap.mockImplementation(down);
  api.getPublicBootstrap.mockImplementation(down);
  await renderMarkets({ api });
  expect(screen.getByText('₹—')).toBeTruthy();
  // An unknown balance must not look like an empty wallet, so a dash is expected and a zero amount
  // is ruled out.
  expect(screen.queryByText('₹0.00')).toBeNull();
  expect(textOf(screen.getByTestId('hero-active-markets'))).toBe('Active markets—');
  expect(textOf(screen.getByTestId('hero-total-volume'))).toBe('Total volume—');
  expect(screen.getByText('Markets could not be loaded')).toBeTruthy();
  expect(screen.queryByText('Coming soon')).toBeNull();
  expect(screen.getByTestId('connection-bar')).toHaveTextContent(/Reconnecting… · Nothing loaded yet/);

  // Only the signed-in request recovers; the public one keeps failing, so the balance and figures
  // below must come from getBootstrap.
  api.getBootstrap.mockImplementation(async () => payload);
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await flush();
  expect(screen.queryByText('Markets could not be loaded')).toBeNull();
  expect(screen.getByText(`₹${payload.wallet.cashBalance.toFixed(2)}`)).toBeTruthy();
  expect(textOf(screen.getByTestId('hero-active-markets'))).toBe('Active markets5');
  expect(screen.getByTestId('connection-bar')).toHaveTextContent('');
});
