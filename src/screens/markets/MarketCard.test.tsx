/*
 * Mounts the market card in ThemeProvider and checks its texts, its enabled and disabled controls,
 * what a press reports and when a redraw is skipped. One fixture match feeds the tests: cardProps
 * flattens it with overrides, and renderCard draws the result. The render counter belongs to the
 * card's module and outlives an unmounted card, so it is cleared before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Match } from '../../core/model';
import { nestedControls } from '../../test/a11y';
import { buildMatch } from '../../test/bootstrapFixture';
import { smallTouchTargets } from '../../test/touchTargets';
import Ionicons from '../../ui/icons/Ionicons';
import { lightPalette, ThemeProvider } from '../../ui/theme';
import type { MarketCardProps } from './MarketCard';
import { MarketCard, marketCardRenderCount, resetMarketCardRenderCount } from './MarketCard';

// The call's result is returned, so if it is a promise Jest waits for it before the first test
// starts.
beforeAll(() => Ionicons.loadFont());
// The tests draw the same match id, so without this the redraw test would find earlier draws in
// its count instead of 1.
beforeEach(resetMarketCardRenderCount);

// India (IND) vs Australia (AUS), Live, from the hand-entered source.
const match = buildMatch({ yesPrice: 6.25, noPrice: 3.8, volume: 1500, sourceType: 'MANUAL' });

/**
 * The merge is shallow and an explicit undefined wins over the fixture, which is how a case
 * removes volume or shortCodes. No callbacks are included: unless a test adds them, the price
 * buttons are disabled and the heart is absent.
 */
const cardProps = (overrides: Partial<Match> = {}): MarketCardProps => {
  const m = { ...match, ...overrides };
  return {
    matchId: m.id,
    teams: m.teams,
    shortCodes: m.shortCodes,
    logos: m.logos,
    question: m.question,
    startTime: m.startTime,
    status: m.status,
    yesPrice: m.yesPrice,
    noPrice: m.noPrice,
    volume: m.volume,
    sourceType: m.sourceType,
  };
};

/**
 * The wrapper also applies to rerender, so later calls can pass the bare card.
 */
const renderCard = (props: MarketCardProps) => render(<MarketCard {...props} />, { wrapper: ThemeProvider });

// Columns are case name, overrides, texts shown and texts absent. The prices are expected with one
// decimal, so 6.25 reads 6.3, and 1500 reads 1.5 K. Strings match whole texts, so 'I' finds the
// emblem's letter and not 'IND ₹6.3'.
test.each<[string, Partial<Match>, string[], string[]]>([
  ['a live match', {}, ['Live', 'MANUAL', '1.5 K Vol', 'IND ₹6.3', 'AUS ₹3.8', 'I', 'A'], ['LIVE FEED']],
  ['an unknown status', { status: 'Completed' as Match['status'] }, ['Live'], ['Completed']],
  ['closing soon', { status: 'Closing Soon' }, ['Closing Soon'], ['Live']],
  ['upcoming', { status: 'Upcoming' }, ['Upcoming'], ['Live']],
  ['a provider match', { sourceType: 'PROVIDER' }, ['LIVE FEED'], ['MANUAL']],
  ['any other source', { sourceType: 'SHEET' }, ['MANUAL'], ['LIVE FEED']],
  ['no source', { sourceType: '' }, [], ['MANUAL', 'LIVE FEED']],
  ['no volume', { volume: undefined }, [], ['1.5 K Vol', 'No Vol Yet']],
  ['a zero volume', { volume: 0 }, ['No Vol Yet'], []],
  ['no short codes', { shortCodes: undefined, yesPrice: 5 }, ['YES ₹5.0', 'NO ₹3.8', 'I', 'A'], ['IND ₹5.0']],
])('%s', (_name, overrides, shown, hidden) => {
  renderCard(cardProps(overrides));
  // getByText throws on no match and on several, so each text must appear exactly once.
  for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
  for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
});

test('the status chip uses the status colours', () => {
  renderCard(cardProps({ status: 'Closing Soon' }));
  expect(screen.getByText('Closing Soon')).toHaveStyle({ color: lightPalette.warning });
});

test('logos show where given and the second emblem falls back to its letter, also after a failed load', () => {
  // Only index 0 has an address; the second emblem takes its letter from AUS.
  renderCard(cardProps({ logos: ['https://cdn.example.com/ind.png'] }));
  expect(screen.getByTestId('team-logo-0').props.source).toEqual({ uri: 'https://cdn.example.com/ind.png' });
  expect(screen.queryByTestId('team-logo-1')).toBeNull();
  expect(screen.getByText('A')).toBeOnTheScreen();

  fireEvent(screen.getByTestId('team-logo-0'), 'error');
  expect(screen.queryByTestId('team-logo-0')).toBeNull();
  expect(screen.getByText('I')).toBeOnTheScreen();
});

test('each control reports its own action with the match id; the heart does not press the card', () => {
  const actions = {
    onPressYes: jest.fn(),
    onPressNo: jest.fn(),
    onPressCard: jest.fn(),
    onToggleWatchlist: jest.fn(),
  };
  renderCard({ ...cardProps(), ...actions });

  fireEvent.press(screen.getByText('AUS ₹3.8'));
  expect(actions.onPressNo).toHaveBeenCalledWith(match.id);
  expect(actions.onPressYes).not.toHaveBeenCalled();

  fireEvent.press(screen.getByLabelText('Watchlist'));
  expect(actions.onToggleWatchlist).toHaveBeenCalledWith(match.id);
  // The heart sits inside the pressable card, so its press must stop at the heart.
  expect(actions.onPressCard).not.toHaveBeenCalled();

  // The question has no handler of its own; the press climbs to the card's.
  fireEvent.press(screen.getByText(match.question));
  expect(actions.onPressCard).toHaveBeenCalledWith(match.id);
  // For a screen reader the card's own action is its title, a control beside the others.
  fireEvent.press(screen.getByRole('button', { name: `${match.teams[0]} vs ${match.teams[1]}` }));
  // The count is cumulative: one press through the question, one through the title.
  expect(actions.onPressCard).toHaveBeenCalledTimes(2);
  expect(nestedControls(screen.UNSAFE_root)).toEqual([]);
});

test('a settled match disables both price buttons even with actions given', () => {
  const onPressYes = jest.fn();
  // Both actions are given, so only the settled status can account for the disabled buttons.
  renderCard({ ...cardProps({ status: 'Settled' }), onPressYes, onPressNo: jest.fn() });
  expect(screen.getByText('Settled')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'IND ₹6.3' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'AUS ₹3.8' })).toBeDisabled();
  fireEvent.press(screen.getByRole('button', { name: 'IND ₹6.3' }));
  expect(onPressYes).not.toHaveBeenCalled();
});

test('a missing action disables its button; without a watchlist action there is no heart', () => {
  renderCard({ ...cardProps(), onPressYes: jest.fn() });
  expect(screen.getByRole('button', { name: 'IND ₹6.3' })).toBeEnabled();
  expect(screen.getByRole('button', { name: 'AUS ₹3.8' })).toBeDisabled();
  expect(screen.queryByLabelText('Watchlist')).toBeNull();
});

test.each([
  [true, lightPalette.primarySoft],
  [false, lightPalette.surfaceAlt],
])('the heart of a card with isWatchlisted %p sits on %p', (isWatchlisted, backgroundColor) => {
  renderCard({ ...cardProps(), isWatchlisted, onToggleWatchlist: jest.fn() });
  const heart = screen.getByLabelText('Watchlist');
  expect(heart).toHaveProp('accessibilityRole', 'switch');
  if (isWatchlisted) expect(heart).toBeChecked();
  else expect(heart).not.toBeChecked();
  expect(heart).toHaveStyle({ backgroundColor });
});

test('a redraw with identical inputs skips the card; a changed input draws it again', () => {
  const onPressYes = jest.fn();
  // memo compares props by reference, so the same object is spread again below; a new jest.fn()
  // would count as a changed input.
  const props = { ...cardProps(), onPressYes };
  const view = renderCard(props);
  expect(marketCardRenderCount.byMatch.get(match.id)).toBe(1);

  view.rerender(<MarketCard {...props} />);
  expect(marketCardRenderCount.byMatch.get(match.id)).toBe(1);

  // Only the price differs, 6.25 to 7, which is enough for a second draw.
  view.rerender(<MarketCard {...props} yesPrice={7} />);
  expect(marketCardRenderCount.byMatch.get(match.id)).toBe(2);
  expect(screen.getByText('IND ₹7.0')).toBeOnTheScreen();
});

test('every control of the card takes touches over 48 × 48: title, heart and prices', () => {
  renderCard({
    ...cardProps(),
    // Without the four actions the heart would be missing and the title and prices disabled,
    // leaving no full set of controls to measure.
    onToggleWatchlist: () => undefined,
    onPressCard: () => undefined,
    onPressYes: () => undefined,
    onPressNo: () => undefined,
  });
  expect(smallTouchTargets(screen.UNSAFE_root)).toEqual([]);
});
