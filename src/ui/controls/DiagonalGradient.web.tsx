import type { ViewStyle } from 'react-native';
import { View } from 'react-native';

import type { DiagonalGradientProps } from './platformViews';

/**
 * The browser draws the diagonal itself ("to bottom right" follows the box's corners), so unlike the
 * general gradient view this one needs no layout pass and no second render to find its angle.
 */
export function DiagonalGradient({ colors, style, children, testID }: DiagonalGradientProps) {
  const fill = { backgroundImage: `linear-gradient(to bottom right, ${colors[0]}, ${colors[1]})` };
  return (
    <View style={[style, fill as ViewStyle]} testID={testID}>
      {children}
    </View>
  );
}
