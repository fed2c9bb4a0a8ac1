import type { ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';

/**
 * The main view while the splash is above it: laid out but not painted, not focusable and out of the
 * accessibility tree, so the frame that lifts the splash only has to paint a finished screen.
 */
export const beneathSplash = StyleSheet.create({ hidden: { visibility: 'hidden' } as ViewStyle }).hidden;
