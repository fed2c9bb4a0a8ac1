/*
 * Runs the account screen inside the whole app, with a fake API behind it, and checks what the
 * user sees and where presses lead. The bootstrap payload given to the render decides the figures,
 * the category card and whether balances are known. Presses are followed by a settle before the
 * current route or session is read, as both change asynchronously.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { nestedControls } from '../../test/a11y';
import { buildBootstrapPayload } from '../../test/bootstrapFixture';
import { renderAccount, settle } from '../../test/renderAccount';
import { createFakeApi } from '../../test/renderWithProviders';
import { lightPalette } from '../../ui/theme';

/**
 * A function and not a stored result, so each use searches the card that is on screen at that
 * moment.
 */
const card = () => within(screen.getByTestId('category-card'));
/**
 * Reads the bar as the user gets it: the percentage from the spoken value and the colour from the
 * fill's style. It relies on the fill being the first child of the track.
 */
const fillOf = () => {
  const bar = screen.getByTestId('category-progress');
  const fill = bar.children[0] as typeof bar;
  // The fill's style is an array, so it has to be flattened before the colour can be read.
  return { percent: bar.props['aria-valuenow'], color: StyleSheet.flatten(fill.props.style).backgroundColor };
};

describe('MeScreen', () => {
  it('shows a new account with the defaults: Silver, AUTO, an empty bar and the rebate note', async () => {
    // The odd cash amount tests two things at once: rounding to two decimals and Indian digit
    // grouping, which turn 100000.456 into 1,00,000.46.
    await renderAccount({ bootstrap: { wallet: { cashBalance: 100000.456, withdrawableBalance: 2500 } } });
    expect(screen.getByText('₹1,00,000.46')).toBeTruthy();
    expect(screen.getByText('Withdrawable: ₹2,500')).toBeTruthy();
    // No name: the avatar shows U (kept from screen readers, which read the name).
    expect(
      within(screen.getByTestId('me-profile')).getByText('U', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(card().getByText('Silver')).toBeTruthy();
    expect(card().getByText('AUTO')).toBeTruthy();
    expect(card().getByText('Deposit ₹50,000 more to unlock Gold.')).toBeTruthy();
    expect(fillOf()).toEqual({ percent: 0, color: lightPalette.primary });
    // The limits and rates on the tiles; each text must occur once within the card, or getByText
    // throws.
    for (const text of ['1%', '₹5,000', '₹10,000', '15%']) expect(card().getByText(text)).toBeTruthy();
    expect(card().getByText('Estimated rebate this week: ₹0')).toBeTruthy();
    expect(screen.getByText('Version 1.1.10')).toBeTruthy();
    // The year is worked out here too, so the expectation holds in any year.
    expect(screen.getByText(`© ${new Date().getFullYear()} Zarvo. All rights reserved.`)).toBeTruthy();
    expect(nestedControls(screen.UNSAFE_root)).toEqual([]);
  });

  it('draws a manual category being won back in the warning colours, over the downgrade warning', async () => {
    const payload = buildBootstrapPayload({ matches: 1 });
    // Both kinds of progress are filled in with different numbers, 10 and 135, and a downgrade
    // countdown is set as well. The assertions then show which of them wins: requalification does,
    // for the bar, the colour and the note.
    payload.categoryStatus = {
      ...payload.categoryStatus,
      source: 'OVERRIDE',
      daysUntilDowngrade: 3,
      progressPercent: 10,
      requalification: {
        ...payload.categoryStatus.requalification,
        active: true,
        message: null,
        progressPercent: 135,
        progressAmount: 13500,
        requiredAmount: 10000,
      },
    };
    await renderAccount({ bootstrap: payload });
    expect(screen.getByText('Aarav Sharma')).toBeTruthy();
    expect(screen.getByText('ID:user-1')).toBeTruthy();
    const chip = card().getByText('MANUAL');
    expect(chip.props.style).toEqual(expect.arrayContaining([{ color: lightPalette.warning }]));
    // With a null message there must be no status element at all, not an empty one.
    expect(screen.queryByTestId('category-status')).toBeNull();
    // 135 percent is shown as 100, so the bar cannot run past its track.
    expect(fillOf()).toEqual({ percent: 100, color: lightPalette.warning });
    // The note keeps the true amounts; the cap applies to the bar and not to the text.
    expect(card().getByText('Requalification progress: ₹13,500 / ₹10,000')).toBeTruthy();
    expect(card().queryByText(/day\(s\)/)).toBeNull();
  });

  // Columns are the pressed element, the expected route and its params. The menu and the footer
  // lead to the same pages through different elements, so both are listed.
  it.each([
    ['me-menu-referral', 'Referral', undefined],
    ['me-menu-history', 'TransactionHistory', undefined],
    ['me-menu-watchlist', 'Watchlist', undefined],
    ['me-menu-support', 'Support', undefined],
    ['me-menu-help', 'ContentPage', { slug: 'faq' }],
    ['me-menu-about', 'ContentPage', { slug: 'about' }],
    ['me-menu-privacy', 'ContentPage', { slug: 'privacy' }],
    ['me-menu-terms', 'ContentPage', { slug: 'terms' }],
    ['me-link-help', 'ContentPage', { slug: 'faq' }],
    ['me-link-privacy', 'ContentPage', { slug: 'privacy' }],
    ['me-link-terms', 'ContentPage', { slug: 'terms' }],
    ['me-profile', 'ProfileDetails', undefined],
  ])('%s opens %s %j', async (testID, name, params) => {
    const view = await renderAccount();
    fireEvent.press(screen.getByTestId(testID));
    await settle();
    expect(view.route()?.name).toBe(name);
    // A route without params must report undefined, not an empty object.
    expect(view.route()?.params).toEqual(params);
  });

  // These buttons are found by role and name, which also checks the name a screen reader would
  // announce.
  it.each([
    ['Add money', 'Deposit'],
    ['Withdraw', 'Withdraw'],
  ])('%s opens %s', async (label, name) => {
    const view = await renderAccount();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
    expect(view.route()?.name).toBe(name);
  });

  it('redraws when the data changes and signs out at once on Log out, also when pressed twice', async () => {
    const payload = buildBootstrapPayload({ matches: 1 });
    const view = await renderAccount({ bootstrap: payload });
    // The fixture's balance keeps its single decimal, while the whole amount further down shows
    // none.
    expect(screen.getByText('₹2,450.5')).toBeTruthy();
    // Copies the payload and its wallet instead of changing them, so the reload delivers new
    // objects and the first payload stays as it was.
    view.api.getBootstrap.mockResolvedValue({ ...payload, wallet: { ...payload.wallet, cashBalance: 99 } });
    await view.reload();
    expect(screen.getByText('₹99')).toBeTruthy();

    const logOut = screen.getByRole('button', { name: 'Log out' });
    // Both presses sit in one act, so the second reaches the button before React has redrawn for
    // the first.
    await act(async () => {
      fireEvent.press(logOut);
      fireEvent.press(logOut);
    });
    await settle();
    expect(view.session().isAuthed).toBe(false);
    expect(view.api.getPublicBootstrap).toHaveBeenCalled();
  });

  it("reads — for the balances and winnings while the user's own data could not be loaded", async () => {
    const api = createFakeApi(buildBootstrapPayload({ matches: 1 }));
    // The user's own data fails to load, so whatever amounts the session holds are not known to be
    // the user's.
    api.getBootstrap.mockRejectedValue(new Error('Request failed with status 500'));
    await renderAccount({ api });
    // The dash stands in more than one place, so the search is narrowed to one element; over the
    // whole screen getByText would find several and throw.
    expect(within(screen.getByTestId('me-cash')).getByText('—')).toBeTruthy();
    expect(screen.getByText('Withdrawable: —')).toBeTruthy();
    expect(within(screen.getByTestId('me-winnings-row')).getByText('—')).toBeTruthy();
    // The fake API was built with this balance, so its absence shows that the figure was not taken
    // from anywhere else.
    expect(screen.queryByText('₹2,450.5')).toBeNull();
  });
});
