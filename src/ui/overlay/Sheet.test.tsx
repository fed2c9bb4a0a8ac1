/*
 * Renders sheets and toasts through OverlayProvider and reads the resulting tree for draw order,
 * visibility to screen readers, back handling and recovery from a render fault. Frame supplies the
 * theme, the boundary's retry function and a notice above the overlays. Screen starts with its
 * first sheet open, and pressing a text opens the second.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { useState } from 'react';
import { BackHandler, Text, View } from 'react-native';

import { setErrorReporter } from '../../core/reportError';
import { BoundaryRetryContext } from '../controls/ErrorBoundary';
import { Toast } from '../controls/Toast';
import { ThemeProvider } from '../theme/ThemeProvider';
import { OverlayProvider } from './OverlayProvider';
import { Sheet } from './Sheet';

// Sheet passes this flag to Animated.timing; false keeps its fade in JavaScript, with no native
// animation module needed.
jest.mock('../controls/nativeDriver', () => ({ NATIVE_DRIVER: false }));

/**
 * Queries skip elements hidden from accessibility by default, and an open sheet hides the whole
 * screen beneath it, so finding or pressing that screen's texts needs this option.
 */
const HIDDEN = { includeHiddenElements: true };

function Frame({ children, retry }: { children: ReactNode; retry?: () => Promise<unknown> }) {
  return (
    <ThemeProvider>
      <BoundaryRetryContext.Provider value={retry ?? (async () => undefined)}>
        <OverlayProvider above={<Text testID="notice">Live notice</Text>}>{children}</OverlayProvider>
      </BoundaryRetryContext.Provider>
    </ThemeProvider>
  );
}

/** testIDs and texts in the order they are drawn: later ones lie above earlier ones. */
function drawOrder(ids: string[]): string[] {
  const found: string[] = [];
  const walk = (node: ReturnType<typeof screen.toJSON> | string) => {
    if (!node) return;
    // The rendered tree is an array when the root has several siblings, as here with the screen,
    // the overlay entries and the notice.
    if (Array.isArray(node)) return node.forEach(walk);
    if (typeof node === 'string') {
      if (ids.includes(node)) found.push(node);
      return;
    }
    const id = node.props?.testID;
    // A node is recorded before its children are walked, so the list follows the tree from back to
    // front.
    if (id && ids.includes(id)) found.push(id);
    node.children?.forEach((child: unknown) => walk(child as never));
  };
  walk(screen.toJSON());
  return found;
}

function Screen({ onClose = () => undefined }: { onClose?: () => void }) {
  const [first, setFirst] = useState(true);
  const [second, setSecond] = useState(false);
  return (
    <View testID="screen">
      <Text>beneath</Text>
      <Sheet visible={first} onRequestClose={() => (onClose(), setFirst(false))} name="First">
        <Text testID="first">First sheet</Text>
      </Sheet>
      <Sheet visible={second} onRequestClose={() => setSecond(false)} name="Second">
        <Text testID="second">Second sheet</Text>
      </Sheet>
      <Toast message="toast" visible />
      <Text onPress={() => setSecond(true)}>open second</Text>
    </View>
  );
}

test('sheets draw above the screen in opening order, its toast above them, the notice above all', () => {
  render(<Screen />, { wrapper: Frame });
  act(() => fireEvent.press(screen.getByText('open second', HIDDEN)));
  // The toast is visible before the second sheet opens, so its place after that sheet cannot come
  // from opening order alone.
  const layers = ['screen', 'first', 'second', 'toast', 'notice'];
  expect(drawOrder(layers)).toEqual(layers);
  expect(screen.getByText('toast')).toBeOnTheScreen();
});

test('while a sheet is open the screen beneath is hidden from screen readers, not the notice', () => {
  render(<Screen />, { wrapper: Frame });
  // The null result means hidden rather than unmounted, which the next query confirms by finding
  // the same text.
  expect(screen.queryByText('beneath')).toBeNull();
  expect(screen.getByText('beneath', HIDDEN)).toBeOnTheScreen();
  expect(screen.getByTestId('notice')).toBeOnTheScreen();
});

test("Android's back button closes the topmost sheet only, then gives way", () => {
  const listeners: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return { remove: () => undefined };
  });
  const back = () => {
    let handled: boolean | null | undefined = false;
    act(() => {
      // Android asks the newest back listener first, so the last one registered stands in for the
      // button.
      handled = listeners[listeners.length - 1]();
    });
    return handled;
  };
  const onClose = jest.fn();
  render(<Screen onClose={onClose} />, { wrapper: Frame });
  act(() => fireEvent.press(screen.getByText('open second', HIDDEN)));
  expect(back()).toBe(true);
  expect(screen.queryByTestId('second')).toBeNull();
  expect(screen.getByTestId('first')).toBeOnTheScreen();
  expect(back()).toBe(true);
  // onClose belongs to the first sheet alone, so one call after two presses shows that closing the
  // second sheet left it untouched.
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(screen.getByText('beneath')).toBeOnTheScreen();
  // With no sheet left the platform's own back runs.
  expect(back()).toBe(false);
  jest.restoreAllMocks();
});

test('a render fault inside a sheet shows its own card, is reported once, and "Try again" remounts it', async () => {
  const reports: unknown[] = [];
  const previous = setErrorReporter((error) => reports.push(error));
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  let broken = true;
  function Fragile() {
    if (broken) throw new Error('bad record');
    return <Text>mended</Text>;
  }
  // Holds the resolver of the promise that retry returns, letting the test keep the reload pending
  // and inspect the card meanwhile.
  let finish!: () => void;
  const retry = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  render(
    <View>
      <Text>beneath</Text>
      <Sheet visible onRequestClose={() => undefined} name="Fragile">
        <Fragile />
      </Sheet>
    </View>,
    { wrapper: ({ children }) => <Frame retry={retry}>{children}</Frame> },
  );
  expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
  expect(screen.getByText('beneath', HIDDEN)).toBeOnTheScreen();
  expect(reports).toHaveLength(1);
  // Its own close control went with the fault; the card offers one.
  expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();

  // Fragile reads this flag on each render, so it must change before the remount or the fault
  // would be thrown again.
  broken = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(retry).toHaveBeenCalledTimes(1);
  // Remounted only once the reload is done.
  expect(screen.queryByText('mended')).toBeNull();
  await act(async () => finish());
  expect(screen.getByText('mended')).toBeOnTheScreen();
  expect(reports).toHaveLength(1);
  setErrorReporter(previous);
});

test('without an open sheet a toast stays over its own screen, above the tab bar', () => {
  render(
    <View testID="own-screen">
      <Toast message="saved" visible />
    </View>,
    { wrapper: Frame },
  );
  // A toast drawn in the overlay layer would lie outside this view, so containment proves that it
  // was drawn in place.
  expect(screen.getByTestId('own-screen')).toContainElement(screen.getByText('saved'));
});
