import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import type { LayoutChangeEvent, PanResponderInstance, ViewStyle } from 'react-native';
import { Animated, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { touchSlop } from '../../ui/controls';
import { fontFamilies, fontSize, radius, useAppTheme } from '../../ui/theme';
import type { SliderRange } from './sliderMath';
import {
  claimsMove,
  defaultDecimals,
  sliderValueText,
  snapValue,
  valueAfterDrag,
  valueAtTouch,
  valueToOffset,
} from './sliderMath';

// A screen reader's adjust gesture moves the value by one step, as the − and + buttons do.
const ADJUST_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

export interface ValueSliderProps {
  value: number;
  min: number;
  max: number;
  step: number;
  onChange: (value: number) => void;
  decimals?: number;
  color?: string;
  trackColor?: string;
  borderColor?: string;
  textColor?: string;
  surfaceColor?: string;
  accessibilityLabel?: string;
}

const BUTTON_SIZE = 44;
const BUTTON_SLOP = touchSlop(BUTTON_SIZE, BUTTON_SIZE);
const TRACK_HEIGHT = 8;
const THUMB_SIZE = 16;

interface SliderInputs {
  value: number;
  range: SliderRange;
  onChange: (value: number) => void;
}

interface SliderControl {
  panHandlers: PanResponderInstance['panHandlers'];
  setInputs: (inputs: SliderInputs) => void;
  setTrackWidth: (width: number) => void;
  /** Moves the thumb to the screen's value unless a drag holds it. */
  follow: () => void;
  step: (direction: 1 | -1) => void;
  /** Jumps to an end of the range. */
  toEnd: (end: 'min' | 'max') => void;
}

// Drag state lives outside React so the thumb moves without redrawing the screen.
function createSliderControl(offset: Animated.Value, initial: SliderInputs): SliderControl {
  let inputs = initial;
  let trackWidth = 0;
  let dragging = false;
  let lastValue = initial.value;
  let dragStart = initial.value;

  const place = (value: number) => offset.setValue(valueToOffset(value, inputs.range, trackWidth));
  const emit = (value: number) => {
    lastValue = value;
    place(value);
    inputs.onChange(value);
  };
  const endDrag = () => {
    dragging = false;
    // Settle on whatever the screen kept, in case it did not take the last value.
    lastValue = inputs.value;
    place(lastValue);
  };

  const responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: (_event, gesture) => claimsMove(gesture.dx, gesture.dy),
    // Give way to the sheet's scrolling only for a mostly vertical movement.
    onPanResponderTerminationRequest: (_event, gesture) => !claimsMove(gesture.dx, gesture.dy),
    onPanResponderGrant: (event) => {
      dragging = true;
      if (trackWidth <= 0) {
        dragStart = lastValue;
        return;
      }
      dragStart = valueAtTouch(event.nativeEvent.locationX, trackWidth, inputs.range);
      emit(dragStart);
    },
    onPanResponderMove: (_event, gesture) => {
      if (trackWidth <= 0) return;
      emit(valueAfterDrag(dragStart, gesture.dx, trackWidth, inputs.range));
    },
    onPanResponderRelease: endDrag,
    onPanResponderTerminate: endDrag,
  });

  return {
    panHandlers: responder.panHandlers,
    setInputs: (next) => {
      inputs = next;
    },
    setTrackWidth: (width) => {
      trackWidth = width;
      place(lastValue);
    },
    follow: () => {
      if (dragging) return;
      lastValue = inputs.value;
      place(lastValue);
    },
    step: (direction) => emit(snapValue(inputs.value + direction * inputs.range.step, inputs.range)),
    toEnd: (end) => emit(snapValue(inputs.range[end], inputs.range)),
  };
}

/** Picks a number on a step grid by "−"/"+", a touch on the track or a drag along it. */
export function ValueSlider({
  value,
  min,
  max,
  step,
  onChange,
  decimals,
  color,
  trackColor,
  borderColor,
  textColor,
  surfaceColor,
  accessibilityLabel,
}: ValueSliderProps) {
  const { colors } = useAppTheme();
  const fill = color ?? colors.primary;
  const range = useMemo<SliderRange>(
    () => ({ min, max, step, decimals: decimals ?? defaultDecimals(step) }),
    [min, max, step, decimals],
  );
  const [offset] = useState(() => new Animated.Value(0));
  const [control] = useState(() => createSliderControl(offset, { value, range, onChange }));
  // Only the fill's shape depends on the width; the thumb itself moves on the animated value.
  const [trackWidth, setTrackWidth] = useState(0);

  useLayoutEffect(() => {
    control.setInputs({ value, range, onChange });
  }, [control, value, range, onChange]);

  useEffect(() => {
    control.follow();
  }, [control, value, range]);

  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    control.setTrackWidth(width);
    setTrackWidth(width);
  };

  const fillShift = useMemo(
    () => offset.interpolate({ inputRange: [0, Math.max(1, trackWidth)], outputRange: [-trackWidth, 0] }),
    [offset, trackWidth],
  );
  const buttonStyle = [styles.button, { borderColor: borderColor ?? colors.border }];
  const signStyle = [styles.sign, { color: textColor ?? colors.text }];
  const name = accessibilityLabel ?? 'Value';

  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Decrease ${name}`}
        onPress={() => control.step(-1)}
        hitSlop={BUTTON_SLOP}
        style={[buttonStyle, value <= min && styles.dimmed]}
      >
        <Text style={signStyle}>−</Text>
      </Pressable>
      <View
        testID="value-slider-track"
        accessibilityRole="adjustable"
        accessibilityLabel={name}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={value}
        aria-valuetext={sliderValueText(value, range.decimals)}
        accessibilityActions={ADJUST_ACTIONS}
        onAccessibilityAction={(event) => {
          if (event.nativeEvent.actionName === 'increment') control.step(1);
          else if (event.nativeEvent.actionName === 'decrement') control.step(-1);
        }}
        // One element for screen readers and keyboards, which take its adjust actions and arrow keys.
        accessible
        focusable
        {...adjustByKey(control)}
        onLayout={onLayout}
        style={[styles.touchArea, verticalBrowserPanOnly]}
        {...control.panHandlers}
      >
        <View style={[styles.track, { backgroundColor: trackColor ?? colors.surfaceAlt }]}>
          {trackWidth > 0 && (
            <Animated.View
              style={[
                styles.fill,
                { width: trackWidth, backgroundColor: fill, transform: [{ translateX: fillShift }] },
              ]}
            />
          )}
        </View>
        {trackWidth > 0 && (
          <Animated.View
            testID="value-slider-thumb"
            style={[
              styles.thumb,
              {
                backgroundColor: fill,
                borderColor: surfaceColor ?? colors.surface,
                transform: [{ translateX: offset }],
              },
            ]}
          />
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Increase ${name}`}
        onPress={() => control.step(1)}
        hitSlop={BUTTON_SLOP}
        style={[buttonStyle, value >= max && styles.dimmed]}
      >
        <Text style={signStyle}>+</Text>
      </Pressable>
    </View>
  );
}

const KEY_MOVES: Record<string, (control: SliderControl) => void> = {
  ArrowRight: (control) => control.step(1),
  ArrowUp: (control) => control.step(1),
  ArrowLeft: (control) => control.step(-1),
  ArrowDown: (control) => control.step(-1),
  Home: (control) => control.toEnd('min'),
  End: (control) => control.toEnd('max'),
};

// The arrow keys, Home and End on the focused track, as a slider takes them (browsers and hardware keyboards;
// React Native's view types do not name key events).
const adjustByKey = (control: SliderControl) =>
  ({
    onKeyDown: (event: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }) => {
      const key = event.key ?? event.nativeEvent?.key ?? '';
      const move = Object.prototype.hasOwnProperty.call(KEY_MOVES, key) ? KEY_MOVES[key] : undefined;
      if (!move) return;
      // The page would scroll under the arrow keys otherwise.
      event.preventDefault?.();
      move(control);
    },
  }) as object;

// A browser keeps vertical scrolling but leaves horizontal drags to the slider; native views ignore it.
const verticalBrowserPanOnly = { touchAction: 'pan-y' } as ViewStyle;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: radius.md,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: {
    opacity: 0.5,
  },
  sign: {
    fontFamily: fontFamilies.bold,
    fontSize: fontSize.xl,
  },
  // A finger-sized area around the thin track; its children take no touches, so locationX is along it.
  touchArea: {
    flex: 1,
    height: BUTTON_SIZE,
    justifyContent: 'center',
    userSelect: 'none',
  },
  track: {
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    overflow: 'hidden',
    pointerEvents: 'none',
  },
  fill: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    borderRadius: TRACK_HEIGHT / 2,
  },
  thumb: {
    position: 'absolute',
    left: -THUMB_SIZE / 2,
    top: (BUTTON_SIZE - THUMB_SIZE) / 2,
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    borderRadius: THUMB_SIZE / 2,
    borderWidth: 2,
    pointerEvents: 'none',
  },
});
