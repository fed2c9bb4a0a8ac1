/*
 * Makes the Explore screen throw while drawing and follows the shell through it: the error card
 * appears, another tab still opens, and "Try again" brings the screen back after one more
 * bootstrap request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setErrorReporter } from '../core/reportError';
import { renderWithProviders } from '../test/renderWithProviders';
import { AppShell } from './AppShell';

/**
 * Jest lifts the mock above the imports and lets its factory use outer variables like this one
 * because the name begins with mock. The flag is read on each draw, so the test can mend the
 * screen midway.
 */
const mockExplore = { fails: true };
jest.mock('../screens/markets/ExploreScreen', () => ({
  ExploreScreen: () => {
    if (mockExplore.fails) throw new Error('a malformed record');
    const { Text } = jest.requireActual('react-native');
    return <Text testID="screen-Explore">Explore</Text>;
  },
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a screen that fails to draw shows its own card; the tabs keep working and "Try again" reloads', async () => {
  const reports: unknown[] = [];
  const previous = setErrorReporter((error) => reports.push(error));
  // React logs caught render errors to the console; this keeps them out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const { api, session } = await renderWithProviders(<AppShell />);
  await act(async () => {
    await session().loginWithPassword('9876543210', 'secret');
  });
  await act(async () => {
    jest.advanceTimersByTime(1500);
  });
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(reports).toHaveLength(1);

  await act(async () => fireEvent.press(screen.getByTestId('tab-Fantasy')));
  expect(screen.getByTestId('screen-Fantasy')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('tab-Explore')));

  // Cleared before the press, since the retry draws the screen again.
  mockExplore.fails = false;
  const reloads = api.getBootstrap.mock.calls.length;
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
  expect(api.getBootstrap.mock.calls.length).toBe(reloads + 1);
  expect(screen.getByTestId('screen-Explore')).toBeTruthy();
  expect(reports).toHaveLength(1);
  setErrorReporter(previous);
});
