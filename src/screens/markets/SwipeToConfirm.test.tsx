/*
 * Checks the swipe control from the outside: simulated touches drag the knob, fake timers carry
 * the confirmation delay and the springs, and the tests read the knob's offset and count calls of
 * the action. A shared helper renders the control in the theme and reports a track width, which
 * the confirming drags depend on. Time moves only when a test advances it, so calls can be pinned
 * to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { press } from '../../test/touch';
import Ionicons from '../../ui/icons/Ionicons';
import { lightPalette, ThemeProvider } from '../../ui/theme';
import type { SwipeToConfirmProps } from './SwipeToConfirm';
import { SwipeToConfirm } from './SwipeToConfirm';

// Native-driven animations do not advance under Jest; the JS driver runs the same springs on fake timers.
jest.mock('../../ui/controls/nativeDriver', () => ({ NATIVE_DRIVER: false }));

// The result is returned to Jest, which waits for it before the first test if it is a promise.
beforeAll(() => Ionicons.loadFont());
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Reads the first transform entry, so `translateX` has to stay first in the knob's style.
 */
const knobOffset = () => {
  const { transform } = StyleSheet.flatten(screen.getByTestId('swipe-knob').props.style);
  return (transform as { translateX: number }[])[0].translateX;
};

/**
 * Jest performs no layout, so the width would stay 0 without the hand-made layout event.
 */
function renderSwipe(props: Partial<SwipeToConfirmProps> = {}) {
  const onConfirm = jest.fn();
  const view = render(<SwipeToConfirm onConfirm={onConfirm} {...props} />, { wrapper: ThemeProvider });
  // A 360-wide track leaves a travel of 300.
  fireEvent(screen.getByTestId('swipe-track'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 60 } },
  });
  return { onConfirm, ...view };
}

/**
 * Distances count from the point of the press, not from the previous move: 224 goes through 112
 * and ends at 224. The finger is returned still down, so a test can look at the knob or redraw
 * before releasing.
 */
const swipe = (dx: number) => {
  const finger = press(screen.getByTestId('swipe-knob'));
  finger.moveBy(dx / 2);
  finger.moveBy(dx);
  return finger;
};

// The threshold is 0.75 × 300 = 225, so 224 misses it by one.
test('a release short of 75 % of the travel springs back without confirming', () => {
  const { onConfirm } = renderSwipe();
  const finger = swipe(224);
  expect(knobOffset()).toBe(224);
  finger.release();
  act(() => jest.advanceTimersByTime(2000));
  expect(onConfirm).not.toHaveBeenCalled();
  expect(knobOffset()).toBeCloseTo(0, 0);
});

// 225 meets the threshold exactly, as the comparison includes equality. The redraw happens
// mid-drag, which proves that the action is looked up when the timer fires, not when the drag
// starts.
test('a release at 75 % runs the latest action once, 200 ms later, and the knob comes back', () => {
  const first = jest.fn();
  const latest = jest.fn();
  const { rerender } = renderSwipe({ onConfirm: first });
  const finger = swipe(225);
  rerender(<SwipeToConfirm onConfirm={latest} />);
  finger.release();

  act(() => jest.advanceTimersByTime(199));
  expect(latest).not.toHaveBeenCalled();
  // A second swipe inside the 200 ms only resets the knob.
  swipe(320).release();
  act(() => jest.advanceTimersByTime(1));
  expect(latest).toHaveBeenCalledTimes(1);
  act(() => jest.advanceTimersByTime(2000));
  expect(latest).toHaveBeenCalledTimes(1);
  expect(first).not.toHaveBeenCalled();
  // The spring may stop a fraction away from zero; with 0 digits this accepts anything within half
  // a point.
  expect(knobOffset()).toBeCloseTo(0, 0);
});

test('the knob never passes the end of the track, and a tap never confirms', () => {
  const { onConfirm } = renderSwipe();
  const finger = swipe(900);
  expect(knobOffset()).toBe(300);
  finger.release();
  act(() => jest.advanceTimersByTime(1000));
  expect(onConfirm).toHaveBeenCalledTimes(1);

  // A press without movement has a displacement of 0, far below the threshold.
  press(screen.getByTestId('swipe-knob')).release();
  act(() => jest.advanceTimersByTime(1000));
  expect(onConfirm).toHaveBeenCalledTimes(1);
});

// Skips `renderSwipe` because that reports a width. With width 0 the travel is −60 and the
// threshold −45, so a drag of 50 would pass if the travel were not also required to be positive.
test('before the track is measured no swipe confirms', () => {
  const onConfirm = jest.fn();
  render(<SwipeToConfirm onConfirm={onConfirm} />, { wrapper: ThemeProvider });
  swipe(50).release();
  act(() => jest.advanceTimersByTime(1000));
  expect(onConfirm).not.toHaveBeenCalled();
});

test('while loading the knob is gone and the loading label shows on the subtle colour; after it the knob is at the start', () => {
  const { onConfirm, rerender } = renderSwipe();
  swipe(300).release();
  // Stops right when the action has run and the spring back has just begun, so the knob is still
  // away from the start when loading sets in.
  act(() => jest.advanceTimersByTime(200));
  expect(onConfirm).toHaveBeenCalledTimes(1);

  rerender(<SwipeToConfirm onConfirm={onConfirm} loading />);
  expect(screen.queryByTestId('swipe-knob')).toBeNull();
  expect(screen.getByText('Placing order...')).toBeOnTheScreen();
  expect(screen.queryByText('Swipe To Confirm')).toBeNull();
  expect(screen.getByTestId('swipe-track')).toHaveStyle({ backgroundColor: lightPalette.textSubtle });

  rerender(<SwipeToConfirm onConfirm={onConfirm} loading={false} label="Swipe To Sell" />);
  expect(screen.getByText('Swipe To Sell')).toBeOnTheScreen();
  expect(screen.getByTestId('swipe-track')).toHaveStyle({ backgroundColor: lightPalette.primary });
  // Exact zero, not merely close: loading puts the knob at the start at once rather than letting
  // the spring finish.
  expect(knobOffset()).toBe(0);
});

test('the knob is a named button whose activate action or Enter confirms once; a tap never does', () => {
  const { onConfirm } = renderSwipe({ label: 'Swipe To Sell' });
  const knob = screen.getByRole('button', { name: 'Swipe To Sell' });
  fireEvent.press(knob);
  act(() => jest.advanceTimersByTime(1000));
  expect(onConfirm).not.toHaveBeenCalled();
  fireEvent(knob, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
  // The second activation falls within the 200 ms of the first and is ignored, hence one call in
  // total.
  fireEvent(knob, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
  act(() => jest.advanceTimersByTime(1000));
  expect(onConfirm).toHaveBeenCalledTimes(1);
  fireEvent(knob, 'keyDown', { key: 'Enter' });
  act(() => jest.advanceTimersByTime(1000));
  expect(onConfirm).toHaveBeenCalledTimes(2);
  // Enter held down: its repeats confirm nothing more.
  fireEvent(knob, 'keyDown', { key: 'Enter', repeat: true });
  act(() => jest.advanceTimersByTime(1000));
  expect(onConfirm).toHaveBeenCalledTimes(2);
  // A browser's click: from a pointer (detail 1) nothing, from a screen reader's default action (0) a confirm.
  fireEvent(knob, 'click', { detail: 1 });
  act(() => jest.advanceTimersByTime(1000));
  expect(onConfirm).toHaveBeenCalledTimes(2);
  fireEvent(knob, 'click', { detail: 0 });
  act(() => jest.advanceTimersByTime(1000));
  expect(onConfirm).toHaveBeenCalledTimes(3);
});
