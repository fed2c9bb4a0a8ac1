import { StyleSheet, View } from 'react-native';

import type { FadeInUpProps } from './platformViews';
import { FADE_IN_DISTANCE, FADE_IN_MS } from './platformViews';

/** The same appearance as a CSS animation: the compositor runs it, no script runs per frame. */
export function FadeInUp({ style, children }: FadeInUpProps) {
  return <View style={[styles.appear, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  appear: {
    animationKeyframes: [
      {
        from: { opacity: 0, transform: [{ translateY: FADE_IN_DISTANCE }] },
        to: { opacity: 1, transform: [{ translateY: 0 }] },
      },
    ],
    animationDuration: `${FADE_IN_MS}ms`,
    animationTimingFunction: 'ease-in-out',
    animationFillMode: 'both',
  } as never,
});
