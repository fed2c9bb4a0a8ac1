/*
 * Runs the toast beside a real sheet and overlay provider, because what matters here is how it
 * moves between its own screen and the overlay layer. The tests cover a fade-out interrupted by a
 * sheet, and where the box sits with and without one.
 */
import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { OverlayProvider } from '../overlay';
import { Sheet } from '../overlay/Sheet';
import { spacing, ThemeProvider } from '../theme';
import { Toast } from './Toast';

// Runs the animations in script rather than on the native driver.
jest.mock('./nativeDriver', () => ({ NATIVE_DRIVER: false }));

/**
 * A null message stands for an owner that has cleared its toast: the text becomes empty and
 * `visible` turns false together.
 */
function Screen({ message, sheet }: { message: string | null; sheet: boolean }) {
  return (
    <ThemeProvider>
      <OverlayProvider>
        <Sheet visible={sheet} onRequestClose={() => undefined} name="Sheet">
          <Text>Sheet content</Text>
        </Sheet>
        <Toast message={message ?? ''} visible={message !== null} />
      </OverlayProvider>
    </ThemeProvider>
  );
}

/**
 * Waits in real time, inside `act` so that state updates from finished animations are applied
 * before the next check.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
/**
 * A toast that is fading out is hidden from accessibility, and default queries may skip it;
 * without this option the check for its absence could pass while the box is still drawn.
 */
const HIDDEN = { includeHiddenElements: true };

it('a toast fading out as a sheet opens goes away instead of staying half faded over the sheet', async () => {
  const view = render(<Screen message="Saved" sheet={false} />);
  await wait(300);
  expect(screen.getByText('Saved')).toBeTruthy();
  view.rerender(<Screen message={null} sheet={false} />);
  // 80 ms into a 200 ms fade, so the box is still partly visible when the sheet opens.
  await wait(80);
  // The sheet opens while the box is still fading out.
  view.rerender(<Screen message={null} sheet />);
  await wait(400);
  expect(screen.getByText('Sheet content')).toBeTruthy();
  expect(screen.queryByText('Saved', HIDDEN)).toBeNull();
  // A new message shows again, over the sheet.
  view.rerender(<Screen message="Again" sheet />);
  await wait(300);
  expect(screen.getByText('Again')).toBeTruthy();
});

it('over a tab screen the box sits where it does elsewhere: the support button has a dock below the screen', () => {
  // Climbs from the text to the box that carries the position style; an extra wrapper in the toast
  // would break this path.
  const bottomOf = () => StyleSheet.flatten(screen.getByText('Saved').parent?.parent?.props.style).bottom;
  const view = render(<Screen message="Saved" sheet={false} />);
  const plain = bottomOf();
  view.unmount();
  render(
    <BottomTabBarHeightContext.Provider value={56}>
      <Screen message="Saved" sheet={false} />
    </BottomTabBarHeightContext.Provider>,
  );
  expect(bottomOf()).toBe(plain);
  expect(plain).toBe(spacing.xxl);
});

it('over an open sheet the box sits at the top, clear of the sheet’s own controls at the bottom', async () => {
  render(<Screen message="Insufficient wallet balance." sheet />);
  await wait(300);
  const box = StyleSheet.flatten(screen.getByTestId('toast-box').props.style);
  expect(box.top).toBe(spacing.md);
  // The sheet style has to cancel the usual bottom distance, or the box would be stretched between
  // top and bottom.
  expect(box.bottom).toBe('auto');
});
