/*
 * Drives lazyComponent through a rejected load, the boundary's failure card and a retry that
 * succeeds. The flag fail decides the outcome of each load, and the call counts of load show when
 * a new attempt starts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';

import { ErrorBoundary } from './controls/ErrorBoundary';
import { lazyComponent } from './lazyComponent';
import { ThemeProvider } from './theme/ThemeProvider';

const Loaded = () => <Text>the screen</Text>;

test('code that fails to load shows the failure card, not a blank that loads again and again; "Try again" loads it', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  let fail = true;
  const load = jest.fn(() => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(Loaded)));
  const Screen = lazyComponent(load);
  render(
    <ThemeProvider>
      <ErrorBoundary name="screen:Test">
        <Suspense fallback={<Text>loading</Text>}>
          <Screen />
        </Suspense>
      </ErrorBoundary>
    </ThemeProvider>,
  );
  // Several microtask turns let the rejection pass through the chained promises and React render
  // again, so a reload loop would push the count above one.
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
  expect(await screen.findByText('Something went wrong')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);

  fail = false;
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
  expect(await screen.findByText('the screen')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});
