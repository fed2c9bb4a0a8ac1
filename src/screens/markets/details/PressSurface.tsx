import { Pressable } from 'react-native';

import type { PressSurfaceProps } from './PressSurface.types';

/**
 * A surface that answers touch but is no control for screen readers or keyboards: the controls inside it
 * are (a market row's price buttons).
 */
export function PressSurface({ onPress, style, children }: PressSurfaceProps) {
  return (
    <Pressable accessible={false} focusable={false} onPress={onPress} style={style}>
      {children}
    </Pressable>
  );
}
