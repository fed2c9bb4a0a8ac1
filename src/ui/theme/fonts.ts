import {
  SpaceGrotesk_400Regular,
  SpaceGrotesk_500Medium,
  SpaceGrotesk_600SemiBold,
} from '@expo-google-fonts/space-grotesk';

/**
 * Family names as registered by `useFonts(fontMap)`.
 * Android swaps a loaded family for the system font when fontWeight is 700 or more,
 * so bold text uses the SemiBold face rather than a fontWeight.
 */
export const fontFamilies = {
  regular: 'SpaceGrotesk_400Regular',
  medium: 'SpaceGrotesk_500Medium',
  semiBold: 'SpaceGrotesk_600SemiBold',
  bold: 'SpaceGrotesk_600SemiBold',
} as const;

export const fontMap = {
  SpaceGrotesk_400Regular,
  SpaceGrotesk_500Medium,
  SpaceGrotesk_600SemiBold,
};
