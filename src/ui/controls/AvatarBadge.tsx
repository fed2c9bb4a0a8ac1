/*
 * Shows a round badge on a gradient, holding either an image or a single letter on a paler disc.
 * The label decides which: an image address is tried first, and a load error flips state that
 * sends the badge to the letter branch.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { fontFamilies } from '../theme/fonts';
import type { GradientPair } from '../theme/palettes';
import { avatarLetter, isImageLabel } from './avatarLabel';
import { DiagonalGradient } from './DiagonalGradient';

export interface AvatarBadgeProps {
  /** An image address, a name or a letter. */
  label?: string | null;
  size?: number;
  colors?: GradientPair;
  textColor?: string;
}

const DEFAULT_COLORS: GradientPair = ['#15C89A', '#11B7C8'];
const DEFAULT_TEXT_COLOR = '#FFFFFF';

export function AvatarBadge({
  label,
  size = 48,
  colors = DEFAULT_COLORS,
  textColor = DEFAULT_TEXT_COLOR,
}: AvatarBadgeProps) {
  // Once an image has failed the badge keeps the letter for good.
  const [imageFailed, setImageFailed] = useState(false);
  // The failure flag is not tied to the label, so a new address on the same mounted badge is not
  // tried; giving the badge a different key starts it afresh.
  const imageUri = isImageLabel(label) && !imageFailed ? label : null;
  // Leaves a ring of gradient 3 wide around the disc: size 48 gives a disc of 42. The letter
  // scales with the full size, 0.34 × 48 = 16.32, and stops shrinking at 14, which takes over
  // below a size of about 41.
  const discSize = size - 6;

  return (
    <DiagonalGradient
      colors={colors}
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}
    >
      {imageUri ? (
        <Image
          accessibilityIgnoresInvertColors
          testID="avatar-image"
          source={{ uri: imageUri }}
          resizeMode="cover"
          onError={() => setImageFailed(true)}
          style={StyleSheet.absoluteFill}
        />
      ) : (
        <View style={[styles.disc, { width: discSize, height: discSize, borderRadius: discSize / 2 }]}>
          <Text style={[styles.letter, { color: textColor, fontSize: Math.max(14, 0.34 * size) }]}>
            {avatarLetter(label)}
          </Text>
        </View>
      )}
    </DiagonalGradient>
  );
}

const styles = StyleSheet.create({
  circle: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  disc: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.16)',
  },
  letter: {
    fontFamily: fontFamilies.bold,
  },
});
