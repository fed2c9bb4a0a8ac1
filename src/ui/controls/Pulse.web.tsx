import type { ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import type { PulseProps } from './platformViews';

// The browser runs the swing as a CSS animation: nothing of it runs as script, and the animation code of
// the UI kit need not load for the splash. Keyframe rules are made once per kind of swing.
const swings = new Map<string, ViewStyle>();

function swing({ property, from, to, duration }: PulseProps): ViewStyle {
  const key = `${property}:${from}:${to}:${duration}`;
  let style = swings.get(key);
  if (!style) {
    const at = (value: number) =>
      property === 'scale' ? { transform: [{ scale: value }] } : { opacity: value };
    style = StyleSheet.create({
      swing: {
        animationKeyframes: [{ from: at(from), to: at(to) }],
        animationDuration: `${duration}ms`,
        animationTimingFunction: 'ease-in-out',
        animationDirection: 'alternate',
        animationIterationCount: 'infinite',
      } as ViewStyle,
    }).swing;
    swings.set(key, style);
  }
  return style;
}

/** Swings a view's scale or opacity forth and back, endlessly. */
export function Pulse(props: PulseProps) {
  return <View style={[props.style, swing(props)]}>{props.children}</View>;
}
