import type { ComponentType } from 'react';
import type { ViewProps, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import type { PressSurfaceProps } from './PressSurface.types';

// The browser's view takes clicks; React Native's types do not list them.
const ClickView = View as unknown as ComponentType<ViewProps & { onClick: () => void }>;

/**
 * A surface that answers clicks but is no control for screen readers or keyboards: the controls inside it
 * are (a market row's price buttons, which keep their clicks to themselves). A plain view with a click
 * handler does that at a fraction of a pressable's mount.
 */
export function PressSurface({ onPress, style, children }: PressSurfaceProps) {
  return (
    <ClickView onClick={onPress} style={[styles.surface, style]}>
      {children}
    </ClickView>
  );
}

const styles = StyleSheet.create({
  surface: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
});
