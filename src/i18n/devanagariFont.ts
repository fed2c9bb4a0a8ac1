// The Devanagari font (Space Grotesk has none), in the three weights the app draws. Nothing loads it until
// Hindi is on: import this module on demand (the web keeps it out of the entry) and call
// `loadDevanagariFont()` before switching, so English start-up neither fetches nor registers it.
import { NotoSansDevanagari_400Regular } from '@expo-google-fonts/noto-sans-devanagari/400Regular';
import { NotoSansDevanagari_500Medium } from '@expo-google-fonts/noto-sans-devanagari/500Medium';
import { NotoSansDevanagari_600SemiBold } from '@expo-google-fonts/noto-sans-devanagari/600SemiBold';
import { loadAsync } from 'expo-font';

/** Family names as `loadAsync` registers them; bold is the SemiBold face, as for Space Grotesk. */
export const devanagariFamilies = {
  regular: 'NotoSansDevanagari_400Regular',
  medium: 'NotoSansDevanagari_500Medium',
  semiBold: 'NotoSansDevanagari_600SemiBold',
  bold: 'NotoSansDevanagari_600SemiBold',
} as const;

const devanagariFontMap = {
  NotoSansDevanagari_400Regular,
  NotoSansDevanagari_500Medium,
  NotoSansDevanagari_600SemiBold,
};

/** Registers the three faces; resolves once they can draw (a second call resolves at once). */
export const loadDevanagariFont = (): Promise<void> => loadAsync(devanagariFontMap);
