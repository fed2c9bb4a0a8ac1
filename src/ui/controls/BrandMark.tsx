/*
 * Draws the brand mark from plain views: a rounded square with a large circle towards the upper
 * left and a small one towards the lower right. A pure function turns the side length into
 * whole-unit measures, and the component only places them, so the geometry can be tested without
 * rendering.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

export interface BrandMarkProps {
  size?: number;
  style?: StyleProp<ViewStyle>;
  color?: string;
  accent?: string;
}

export interface BrandMarkMetrics {
  cornerRadius: number;
  large: { diameter: number; left: number; top: number };
  small: { diameter: number; left: number; top: number };
}

/** Geometry of the mark for a side length; Math.round rounds halves upwards. */
export function brandMarkMetrics(size: number): BrandMarkMetrics {
  // At the default 72 the large circle is 30 wide at left 13 and ends at 43, while the small one
  // starts at 45, so they stay apart. Each measure is rounded on its own, so changing a factor can
  // close that gap at some sizes.
  return {
    cornerRadius: Math.round(0.24 * size),
    large: { diameter: Math.round(0.42 * size), left: Math.round(0.18 * size), top: Math.round(0.16 * size) },
    small: { diameter: Math.round(0.18 * size), left: Math.round(0.63 * size), top: Math.round(0.63 * size) },
  };
}

/** The brand mark keeps its own colours, so it looks the same in both themes. */
export function BrandMark({ size = 72, style, color = '#00E5A8', accent = '#0B0F1A' }: BrandMarkProps) {
  // The circles follow size alone; a width or height passed through style resizes the square but
  // not what is in it.
  const { cornerRadius, large, small } = brandMarkMetrics(size);
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Zarvo"
      style={[
        styles.square,
        { width: size, height: size, borderRadius: cornerRadius, backgroundColor: color },
        style,
      ]}
    >
      <View
        style={[
          styles.circle,
          {
            width: large.diameter,
            height: large.diameter,
            borderRadius: large.diameter / 2,
            left: large.left,
            top: large.top,
            backgroundColor: accent,
          },
        ]}
      />
      <View
        style={[
          styles.circle,
          {
            width: small.diameter,
            height: small.diameter,
            borderRadius: small.diameter / 2,
            left: small.left,
            top: small.top,
            backgroundColor: accent,
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  square: {
    overflow: 'hidden',
  },
  circle: {
    position: 'absolute',
  },
});
