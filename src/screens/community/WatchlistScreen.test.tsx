/*
 * Runs the watchlist screen against a fake API and checks the cards, requests and route that
 * result. Two saved live matches, m1 and m2, serve as the usual list; a test stubs what the
 * bootstrap call answers, presses a card, price or heart, and lets pending work settle before it
 * looks. Because a press sends a toggle and the list changes only with a reload, the stub for that
 * reload has to be in place before the toggle finishes. Counts of bootstrap calls are compared
 * with a number taken beforehand, so loads made at start-up don't matter.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Match } from '../../core/model';
import { buildMatch } from '../../test/bootstrapFixture';
import { renderAccount, settle } from '../../test/renderAccount';
import { createFakeApi } from '../../test/renderWithProviders';
import { deferred } from '../../test/sessionHarness';

/**
 * The overrides are spread after the id and status, so a test can replace either one.
 */
const match = (id: string, index: number, overrides: Partial<Match> = {}) =>
  buildMatch({ id, status: 'Live', ...overrides }, { index, marketsPerMatch: 1, bookLevels: 1 });
const saved = [match('m1', 0), match('m2', 1)];

/**
 * Searches inside one card because the hearts share the name "Watchlist": with two cards drawn, a
 * screen-wide getByRole would find both and throw.
 */
const heart = (id: string) =>
  within(screen.getByTestId(`card-${id}`)).getByRole('switch', { name: 'Watchlist' });
/**
 * Uses queryAll, which gives an empty array instead of throwing, so an empty list can be compared
 * with []. The ids come in tree order, so comparisons also check the order of the cards.
 */
const cards = () => screen.queryAllByTestId(/^card-/).map((node) => node.props.testID);

describe('WatchlistScreen', () => {
  it('shows the intro card alone for an empty watchlist', async () => {
    await renderAccount({ bootstrap: { watchlistMatches: [] }, open: 'Watchlist' });
    expect(screen.getByText('Saved cricket markets you’re tracking')).toBeTruthy();
    expect(screen.getByText('Watch your entries in one place')).toBeTruthy();
    expect(cards()).toEqual([]);
  });

  it('removes a match with its heart once, however often it is pressed, until the list is empty', async () => {
    const fake = createFakeApi({ watchlistMatches: saved });
    // Holds the first toggle open so that the second press lands while it is still running. Only
    // that one call is held: the later press on m2 gets the fake's usual answer.
    const toggled = deferred<unknown>();
    fake.toggleWatchlist.mockImplementationOnce(() => toggled.promise);
    await renderAccount({ api: fake, open: 'Watchlist' });
    expect(cards()).toEqual(['card-m1', 'card-m2']);
    expect(heart('m1')).toBeChecked();

    fireEvent.press(heart('m1'));
    fireEvent.press(heart('m1'));
    await settle();
    // Comparing the whole call list checks the token and id as well as the count: one entry for
    // two presses means the second was dropped.
    expect(fake.toggleWatchlist.mock.calls).toEqual([['token-1', 'm1']]);

    fake.getBootstrap.mockResolvedValue({ watchlistMatches: [saved[1]] });
    const reloads = fake.getBootstrap.mock.calls.length;
    await act(async () => toggled.resolve({ success: true }));
    await settle();
    expect(cards()).toEqual(['card-m2']);
    // The reload that follows the toggle shows the change: no further one is asked for.
    expect(fake.getBootstrap.mock.calls.length).toBe(reloads + 1);

    fake.getBootstrap.mockResolvedValue({ watchlistMatches: [] });
    fireEvent.press(heart('m2'));
    await settle();
    expect(cards()).toEqual([]);
    expect(screen.getByTestId('watchlist-intro')).toBeTruthy();
    expect(fake.toggleWatchlist).toHaveBeenCalledTimes(2);
  });

  it('waits for a reload that shows the toggle when the first one answered from before it', async () => {
    const fake = createFakeApi({ watchlistMatches: saved });
    await renderAccount({ api: fake, open: 'Watchlist' });
    const reloads = fake.getBootstrap.mock.calls.length;
    // The reload the toggle waited for had started before the server changed the list.
    fake.getBootstrap
      .mockResolvedValueOnce({ watchlistMatches: saved })
      .mockResolvedValue({ watchlistMatches: [saved[1]] });
    fireEvent.press(heart('m1'));
    await settle();
    // Two reloads are expected: the first still lists m1, so the heart's handler asks for another,
    // and that one returns m2 alone. The toggle itself must not be repeated, as a second one would
    // put m1 back.
    expect(fake.getBootstrap.mock.calls.length).toBe(reloads + 2);
    expect(cards()).toEqual(['card-m2']);
    expect(fake.toggleWatchlist).toHaveBeenCalledTimes(1);
  });

  it('lets the heart try again after a toggle the server refused, without a message', async () => {
    const fake = createFakeApi({ watchlistMatches: saved });
    // Rejects on every call, so both presses fail. The second can reach the API only if the failed
    // first one released the id m1.
    fake.toggleWatchlist.mockRejectedValue(new Error('Request failed with status 500'));
    await renderAccount({ api: fake, open: 'Watchlist' });
    fireEvent.press(heart('m1'));
    await settle();
    expect(cards()).toEqual(['card-m1', 'card-m2']);
    fireEvent.press(heart('m1'));
    await settle();
    expect(fake.toggleWatchlist).toHaveBeenCalledTimes(2);
    // The pattern would match the text of the rejected error, so it catches that message if it is
    // shown anywhere on the screen.
    expect(screen.queryByText(/failed/i)).toBeNull();
  });

  // Each row holds a label, a finder for the thing to press and the side expected in the route.
  // The card itself carries no side, so its params are the match id alone, while the first price
  // adds autoOpenSide "YES".
  it.each([
    ['the card', (id: string) => within(screen.getByTestId(`card-${id}`)).getByText(/ vs /), undefined],
    [
      'its first price',
      (id: string) => within(screen.getByTestId(`card-${id}`)).getByRole('button', { name: /^IND/ }),
      'YES',
    ],
    [
      'its second price',
      (id: string) => within(screen.getByTestId(`card-${id}`)).getByRole('button', { name: /^AUS/ }),
      'NO',
    ],
  ])('pressing %s opens the match', async (_, target, side) => {
    const view = await renderAccount({ bootstrap: { watchlistMatches: saved }, open: 'Watchlist' });
    fireEvent.press(target('m1'));
    await settle();
    expect(view.route()?.name).toBe('MarketDetails');
    expect(view.route()?.params).toEqual(side ? { matchId: 'm1', autoOpenSide: side } : { matchId: 'm1' });
  });

  it('ignores every press on a match without an id', async () => {
    const fake = createFakeApi({ watchlistMatches: [match('', 0)] });
    const view = await renderAccount({ api: fake, open: 'Watchlist' });
    // An empty id leaves just the prefix, so the card's test id is "card-".
    const card = within(screen.getByTestId('card-'));
    fireEvent.press(card.getByText(/ vs /));
    fireEvent.press(card.getByRole('button', { name: /^IND/ }));
    fireEvent.press(card.getByRole('button', { name: /^AUS/ }));
    fireEvent.press(card.getByRole('switch', { name: 'Watchlist' }));
    await settle();
    expect(view.route()?.name).toBe('Watchlist');
    expect(fake.toggleWatchlist).not.toHaveBeenCalled();
  });

  it('offers no heart while signed out', async () => {
    // The list is still filled here, so the card is drawn; just the toggle handler is withheld,
    // and the card shows no switch without it.
    await renderAccount({ bootstrap: { watchlistMatches: saved }, open: 'Watchlist', signedIn: false });
    expect(within(screen.getByTestId('card-m1')).queryByRole('switch')).toBeNull();
  });
});

it('draws a match the server lists twice as two cards under keys of their own', async () => {
  // React reports duplicate keys through console.error, so the spy records those calls and keeps
  // them out of the test output.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await renderAccount({ bootstrap: { watchlistMatches: [saved[0], saved[0]] }, open: 'Watchlist' });
  expect(cards()).toEqual(['card-m1', 'card-m1']);
  // Filters for the duplicate-key warning, so an unrelated console error doesn't fail this test.
  expect(errors.mock.calls.filter((call) => /same key/.test(String(call[0])))).toEqual([]);
  errors.mockRestore();
});
