import { LinearGradient } from 'expo-linear-gradient';

import type { DiagonalGradientProps } from './platformViews';

const START = { x: 0, y: 0 };
const END = { x: 1, y: 1 };

/** A view filled with a two-colour gradient along its diagonal. */
export function DiagonalGradient({ colors, style, children, testID }: DiagonalGradientProps) {
  return (
    <LinearGradient colors={colors} start={START} end={END} style={style} testID={testID}>
      {children}
    </LinearGradient>
  );
}
