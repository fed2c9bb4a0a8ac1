/** Spacing steps shared by the controls and screens. */
export const spacing = {
  xxs: 4,
  xs: 6,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
} as const;

export const radius = {
  sm: 6,
  md: 12,
  lg: 16,
  xl: 18,
  pill: 999,
} as const;

export const fontSize = {
  xs: 11,
  sm: 13,
  md: 14,
  lg: 15,
  xl: 18,
  xxl: 24,
  display: 28,
} as const;
