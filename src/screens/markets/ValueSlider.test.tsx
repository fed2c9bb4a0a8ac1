/*
 * Drives the slider by touch, buttons, screen reader actions and keys, and checks both the values
 * it emits and where the thumb sits. Most tests go through a harness that feeds emitted values
 * back as the new value, as a screen would; others render the slider directly to hold the value
 * fixed. The usual track is 360 wide for prices 0.5 to 9.5, so one unit is 40 points and one step
 * of 0.5 is 20.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { press } from '../../test/touch';
import { ThemeProvider } from '../../ui/theme';
import type { ValueSliderProps } from './ValueSlider';
import { ValueSlider } from './ValueSlider';

type Range = Pick<ValueSliderProps, 'min' | 'max' | 'step' | 'decimals'>;
const PRICE: Range = { min: 0.5, max: 9.5, step: 0.5, decimals: 1 };

// The screen side: keeps whatever the slider emits, unless told to hold a fixed value.
function Harness({
  initial,
  range,
  onChange,
}: {
  initial: number;
  range: Range;
  onChange: (v: number) => void;
}) {
  const [value, setValue] = useState(initial);
  return (
    <ValueSlider
      {...range}
      value={value}
      onChange={(next) => {
        onChange(next);
        setValue(next);
      }}
    />
  );
}

/**
 * The layout event is fired by hand because no real layout runs in the test, and the slider
 * neither draws its thumb nor answers touches until it has a width.
 */
function renderSlider(initial: number, range: Range = PRICE, width = 360) {
  const onChange = jest.fn();
  render(<Harness initial={initial} range={range} onChange={onChange} />, { wrapper: ThemeProvider });
  const track = screen.getByTestId('value-slider-track');
  fireEvent(track, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 44 } } });
  return { onChange, track };
}

/**
 * Reads the thumb's shift from the first transform entry. It throws if the track has not been
 * measured, as there is no thumb then.
 */
const thumbOffset = () => {
  const { transform } = StyleSheet.flatten(screen.getByTestId('value-slider-thumb').props.style);
  return (transform as { translateX: number }[])[0].translateX;
};

// Value 2 sits at (2 - 0.5) * 40 = 60. The touch at 180 gives 5, and both movements count from
// that touch: 5 + 50/40 = 6.25 snaps to 6.5, and 5 + 90/40 = 7.25 snaps to 7.5. Releasing emits
// nothing more.
test('a touch picks the value under it, and a drag moves on from there on every movement', () => {
  const { onChange, track } = renderSlider(2);
  expect(thumbOffset()).toBe(60);

  press(track, 0).release();
  press(track, 360).release();
  const finger = press(track, 180);
  finger.moveBy(50);
  finger.moveBy(90);
  finger.release();

  expect(onChange.mock.calls.map(([v]) => v)).toEqual([0.5, 9.5, 5, 6.5, 7.5]);
  expect(thumbOffset()).toBe(280);
});

// The start value is off the grid: 6.3 + 0.5 = 6.8 snaps to 7, and the harness keeps 7, so the
// next step down gives 6.5.
test('"−" and "+" step from the value', () => {
  const { onChange } = renderSlider(6.3);
  fireEvent.press(screen.getByRole('button', { name: 'Increase Value' }));
  fireEvent.press(screen.getByRole('button', { name: 'Decrease Value' }));
  expect(onChange.mock.calls.map(([v]) => v)).toEqual([7, 6.5]);
});

// Dimming is only visual. The press still goes through and the result is clamped, as with 9.5 +
// 0.5 = 10 coming back as 9.5.
test.each([
  ['"−" at the minimum', 1, { min: 1, max: 7, step: 1, decimals: 0 }, 'Decrease Value'],
  ['"+" at the maximum', 9.5, PRICE, 'Increase Value'],
  ['"+" on an empty range', 1, { min: 1, max: 1, step: 1 }, 'Increase Value'],
])('%s is dimmed but still emits the clamped value', (_name, value, range, button) => {
  const { onChange } = renderSlider(value, range);
  expect(screen.getByRole('button', { name: button })).toHaveStyle({ opacity: 0.5 });
  fireEvent.press(screen.getByRole('button', { name: button }));
  expect(onChange).toHaveBeenCalledWith(value);
});

test('on an empty range the thumb stays at the left end and a touch yields the minimum', () => {
  const { onChange, track } = renderSlider(1, { min: 1, max: 1, step: 1 });
  const finger = press(track, 300);
  finger.moveBy(40);
  finger.release();
  expect(onChange.mock.calls.map(([v]) => v)).toEqual([1, 1]);
  expect(thumbOffset()).toBe(0);
});

// Rendered without the harness so that the value can differ from what the drag emitted. The thumb
// holds at 280 for 7.5 until release, then goes to (1 - 0.5) * 40 = 20.
test('while a drag runs, a new value from the screen leaves the thumb where the finger is', () => {
  const onChange = jest.fn();
  const view = render(<ValueSlider {...PRICE} value={5} onChange={onChange} />, { wrapper: ThemeProvider });
  const track = screen.getByTestId('value-slider-track');
  fireEvent(track, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 44 } } });

  const finger = press(track, 180);
  finger.moveBy(90);
  view.rerender(<ValueSlider {...PRICE} value={1} onChange={onChange} />);
  expect(thumbOffset()).toBe(280);

  // The screen kept 1, so the thumb settles there once the finger lifts.
  finger.release();
  expect(thumbOffset()).toBe(20);
  view.rerender(<ValueSlider {...PRICE} value={3} onChange={onChange} />);
  expect(thumbOffset()).toBe(100);
});

test('before the track is measured a touch emits nothing', () => {
  const onChange = jest.fn();
  render(<ValueSlider {...PRICE} value={5} onChange={onChange} />, { wrapper: ThemeProvider });
  const finger = press(screen.getByTestId('value-slider-track'), 100);
  finger.moveBy(50);
  finger.release();
  expect(onChange).not.toHaveBeenCalled();
  expect(screen.queryByTestId('value-slider-thumb')).toBeNull();
});

// The second increment starts at the maximum, so it emits 9.5 again instead of staying silent.
test("a screen reader's adjust gesture moves one step each way, within the range", () => {
  const { onChange, track } = renderSlider(9);
  // The track is an element of its own for screen readers, found by its role and name.
  expect(screen.getByRole('adjustable', { name: 'Value' })).toBe(track);
  const adjust = (actionName: string) =>
    fireEvent(track, 'accessibilityAction', { nativeEvent: { actionName } });
  adjust('increment');
  adjust('increment');
  adjust('decrement');
  expect(onChange.mock.calls.map(([value]) => value)).toEqual([9.5, 9.5, 9]);
});

// Tab is in the list to show that an unhandled key emits nothing: eight keys, seven values.
test('the focused track takes the arrow keys one step each way, and Home and End jump to the ends', () => {
  const { onChange, track } = renderSlider(5);
  for (const key of ['ArrowRight', 'ArrowUp', 'ArrowLeft', 'ArrowDown', 'ArrowDown', 'End', 'Home', 'Tab']) {
    fireEvent(track, 'keyDown', { key, preventDefault: () => undefined });
  }
  expect(onChange.mock.calls.map(([value]) => value)).toEqual([5.5, 6, 5.5, 5, 4.5, 9.5, 0.5]);
  expect(track.props.focusable).toBe(true);
});
