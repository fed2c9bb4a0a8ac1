export type { Colours } from './colourStyles';
export { colourStyle } from './colourStyles';
export { fontFamilies, fontMap } from './fonts';
export type { GradientPair, ThemePalette } from './palettes';
export { darkPalette, lightPalette } from './palettes';
export { fontSize, radius, spacing } from './scale';
export type { AppTheme } from './ThemeProvider';
export { ThemeProvider, useAppTheme } from './ThemeProvider';
