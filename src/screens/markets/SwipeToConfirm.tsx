import { useEffect, useLayoutEffect, useState } from 'react';
import type {
  GestureResponderEvent,
  LayoutChangeEvent,
  PanResponderGestureState,
  PanResponderInstance,
  ViewStyle,
} from 'react-native';
import { Animated, PanResponder, StyleSheet, Text, View } from 'react-native';

import { NATIVE_DRIVER } from '../../ui/controls';
import Ionicons from '../../ui/icons/Ionicons';
import { fontFamilies, fontSize, radius, useAppTheme } from '../../ui/theme';

export interface SwipeToConfirmProps {
  onConfirm: () => void;
  loading?: boolean;
  label?: string;
  loadingLabel?: string;
  color?: string;
}

const TRACK_HEIGHT = 60;
const KNOB_SIZE = 52;
const KNOB_INSET = 4;
/** Share of the travel a release must reach to count as a swipe. */
export const CONFIRM_FRACTION = 0.75;
/** The knob rests at the end this long before the action runs. */
export const CONFIRM_DELAY_MS = 200;

/** How far the knob can move on a track of the given width. */
export const swipeTravel = (trackWidth: number): number => trackWidth - TRACK_HEIGHT;

/** Whether a release at displacement `dx` completes the swipe; never before the track is measured. */
export function isSwipeComplete(dx: number, trackWidth: number): boolean {
  const travel = swipeTravel(trackWidth);
  return travel > 0 && dx >= CONFIRM_FRACTION * travel;
}

const springTo = (offset: Animated.Value, toValue: number, bounciness = 4) =>
  Animated.spring(offset, { toValue, useNativeDriver: NATIVE_DRIVER, bounciness }).start();

interface SwipeControl {
  panHandlers: PanResponderInstance['panHandlers'];
  /** The deliberate action of a screen reader or a keyboard, in place of the drag. */
  confirm: () => void;
  setTrackWidth: (width: number) => void;
  setOnConfirm: (onConfirm: () => void) => void;
  reset: () => void;
  park: () => void;
  dispose: () => void;
}

// Gesture state lives outside React: the knob moves on the animation driver, never through redraws.
function createSwipeControl(offset: Animated.Value, initialOnConfirm: () => void): SwipeControl {
  let trackWidth = 0;
  let onConfirm = initialOnConfirm;
  // A pending confirmation doubles as the confirmed flag: set from release until the action has run.
  let confirmTimer: ReturnType<typeof setTimeout> | null = null;

  const springBack = () => springTo(offset, 0);
  const confirm = () => {
    if (confirmTimer !== null) return;
    springTo(offset, Math.max(0, swipeTravel(trackWidth)), 0);
    confirmTimer = setTimeout(() => {
      confirmTimer = null;
      onConfirm();
      springBack();
    }, CONFIRM_DELAY_MS);
  };
  const release = (_event: GestureResponderEvent, gesture: PanResponderGestureState) => {
    if (confirmTimer !== null || !isSwipeComplete(gesture.dx, trackWidth)) {
      springBack();
      return;
    }
    confirm();
  };

  const responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    // A sheet's scroll view must not take over a swipe in progress.
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => offset.stopAnimation(),
    onPanResponderMove: (_event, gesture) => {
      const travel = Math.max(0, swipeTravel(trackWidth));
      offset.setValue(Math.min(travel, Math.max(0, gesture.dx)));
    },
    onPanResponderRelease: release,
    onPanResponderTerminate: springBack,
  });

  return {
    panHandlers: responder.panHandlers,
    confirm,
    setTrackWidth: (width) => {
      trackWidth = width;
    },
    setOnConfirm: (next) => {
      onConfirm = next;
    },
    reset: springBack,
    park: () => {
      offset.stopAnimation();
      offset.setValue(0);
    },
    dispose: () => {
      // A confirmation still owed when the control goes away is dropped with it.
      if (confirmTimer !== null) clearTimeout(confirmTimer);
      confirmTimer = null;
    },
  };
}

const CONFIRM_ACTION = 'activate';

/**
 * A track whose knob must be dragged most of the way to the right; a tap never confirms. A screen reader's
 * activate action (on the web: its click without a pointer) and Enter on the focused knob stand in for the
 * drag: both are deliberate, unlike a stray touch.
 */
export function SwipeToConfirm({
  onConfirm,
  loading = false,
  label = 'Swipe To Confirm',
  loadingLabel = 'Placing order...',
  color,
}: SwipeToConfirmProps) {
  const { colors } = useAppTheme();
  const tint = color ?? colors.primary;
  const [offset] = useState(() => new Animated.Value(0));
  const [control] = useState(() => createSwipeControl(offset, onConfirm));

  // The screen may replace the action mid-drag; the one given last is the one that runs.
  useLayoutEffect(() => control.setOnConfirm(onConfirm), [control, onConfirm]);

  // The hidden knob waits at the start, so it does not reappear at the far end when loading ends.
  useEffect(() => {
    if (loading) control.park();
    else control.reset();
  }, [loading, control]);

  useEffect(() => () => control.dispose(), [control]);

  const onLayout = (event: LayoutChangeEvent) => control.setTrackWidth(event.nativeEvent.layout.width);

  return (
    <View
      testID="swipe-track"
      aria-busy={loading}
      onLayout={onLayout}
      style={[styles.track, { backgroundColor: loading ? colors.textSubtle : tint }]}
    >
      <Text
        numberOfLines={1}
        style={[styles.label, loading ? styles.labelLoading : styles.labelIdle, { color: colors.white }]}
      >
        {loading ? loadingLabel : label}
      </Text>
      {!loading && (
        <Animated.View
          testID="swipe-knob"
          {...control.panHandlers}
          accessible
          focusable
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityHint="Swipe right, or activate, to confirm"
          accessibilityActions={[{ name: CONFIRM_ACTION, label }]}
          onAccessibilityAction={(event) => {
            if (event.nativeEvent.actionName === CONFIRM_ACTION) control.confirm();
          }}
          {...confirmByKeyOrReader(control.confirm)}
          style={[
            styles.knob,
            noBrowserGestures,
            {
              backgroundColor: colors.surface,
              shadowColor: colors.black,
              transform: [{ translateX: offset }],
            },
          ]}
        >
          <Ionicons name="chevron-forward" size={24} color={tint} />
        </Animated.View>
      )}
    </View>
  );
}

// Enter or space on the focused knob, and the click a browser's screen reader sends as the button's default
// action (detail 0: no pointer took part; a finger or mouse tap counts at least 1 and never confirms).
// Browsers only; React Native's view types do not name these events.
const confirmByKeyOrReader = (confirm: () => void) =>
  ({
    onKeyDown: (event: {
      key?: string;
      repeat?: boolean;
      nativeEvent?: { key?: string; repeat?: boolean };
    }) => {
      const key = event.key ?? event.nativeEvent?.key;
      // A key held down repeats; only its first press counts.
      if (event.repeat ?? event.nativeEvent?.repeat) return;
      if (key === 'Enter' || key === ' ') confirm();
    },
    onClick: (event: { detail?: number; nativeEvent?: { detail?: number } }) => {
      const detail = event.detail ?? event.nativeEvent?.detail;
      if (detail === 0) confirm();
    },
  }) as object;

// Without it a browser pans, or swipes back through its history, under a touch drag; native views ignore it.
const noBrowserGestures = { touchAction: 'none' } as ViewStyle;

const styles = StyleSheet.create({
  track: {
    height: TRACK_HEIGHT,
    borderRadius: radius.pill,
    justifyContent: 'center',
    overflow: 'hidden',
    userSelect: 'none',
  },
  label: {
    textAlign: 'center',
    paddingHorizontal: TRACK_HEIGHT,
    fontFamily: fontFamilies.bold,
    fontSize: fontSize.lg,
  },
  labelIdle: {
    opacity: 0.9,
  },
  labelLoading: {
    opacity: 1,
  },
  knob: {
    position: 'absolute',
    left: KNOB_INSET,
    top: (TRACK_HEIGHT - KNOB_SIZE) / 2,
    width: KNOB_SIZE,
    height: KNOB_SIZE,
    borderRadius: KNOB_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
});
