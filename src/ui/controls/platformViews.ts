// Props and constants shared by the controls drawn differently on Android and in the browser
// (`DiagonalGradient`, `FadeInUp`, `Pulse`); each has a `.web.tsx` twin.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { GradientPair } from '../theme/palettes';

export interface DiagonalGradientProps {
  /** From the upper left corner to the lower right one. */
  colors: GradientPair | readonly [string, string];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

export interface FadeInUpProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export const FADE_IN_MS = 320;
export const FADE_IN_DISTANCE = 12;

export interface PulseProps {
  /** What swings: the view's scale or its opacity. */
  property: 'scale' | 'opacity';
  from: number;
  to: number;
  /** One way, from `from` to `to`; the way back takes as long, and it repeats until the view goes. */
  duration: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
