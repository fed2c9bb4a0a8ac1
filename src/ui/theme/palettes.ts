/** Two stops of a linear gradient. */
export type GradientPair = readonly [string, string];

/**
 * Both palettes are typed with this, so a key added here fails to compile until each has a value.
 * A mistyped colour is still a string and compiles.
 */
export interface ThemePalette {
  background: string;
  surface: string;
  surfaceAlt: string;
  card: string;
  cardMuted: string;
  border: string;
  text: string;
  /**
   * Contrasts more with the background than textSubtle in both palettes, which swap the same two
   * values: #64748B is muted in light and subtle in dark.
   */
  textMuted: string;
  textSubtle: string;
  primary: string;
  /**
   * Opaque in light but 12% alpha in dark, like the other Soft colours, so in dark the result
   * depends on what lies beneath.
   */
  primarySoft: string;
  primaryStrong: string;
  success: string;
  successSoft: string;
  danger: string;
  dangerSoft: string;
  warning: string;
  warningSoft: string;
  shadow: string;
  tabBar: string;
  overlay: string;
  input: string;
  chip: string;
  chipText: string;
  /**
   * Like black, identical in both palettes, so it does not follow the theme switch.
   */
  white: string;
  black: string;
  heroGradient: GradientPair;
  goldGradient: GradientPair;
  brandGradient: GradientPair;
}

export const lightPalette: ThemePalette = {
  background: '#F5F7FB',
  surface: '#FFFFFF',
  surfaceAlt: '#F1F4F8',
  card: '#FFFFFF',
  cardMuted: '#F9FAFB',
  border: '#E5E7EB',
  text: '#0F172A',
  textMuted: '#64748B',
  textSubtle: '#94A3B8',
  primary: '#15C89A',
  primarySoft: '#E8FFF7',
  primaryStrong: '#0BBE8E',
  success: '#18B97A',
  successSoft: '#ECFFF6',
  danger: '#E94B5D',
  dangerSoft: '#FFF0F2',
  warning: '#F59E0B',
  warningSoft: '#FFF7E8',
  shadow: 'rgba(15, 23, 42, 0.08)',
  tabBar: '#FFFFFF',
  overlay: 'rgba(15, 23, 42, 0.42)',
  input: '#F3F4F6',
  chip: '#F1F5F9',
  chipText: '#475569',
  white: '#FFFFFF',
  black: '#000000',
  heroGradient: ['#15C89A', '#14B8A6'],
  goldGradient: ['#F6D98B', '#F2C96A'],
  brandGradient: ['#18C7A4', '#11B7C8'],
};

/**
 * primarySoft repeats primary's RGB (#00E5A8 is 0,229,168), so change the two together to keep
 * them matched; dangerSoft has its own base, 244,63,94 against danger's 251,113,133.
 */
export const darkPalette: ThemePalette = {
  background: '#0B0F1A',
  surface: '#10172A',
  surfaceAlt: '#111B31',
  card: '#0F1629',
  cardMuted: '#111827',
  border: '#1F2937',
  text: '#FFFFFF',
  textMuted: '#94A3B8',
  textSubtle: '#64748B',
  primary: '#00E5A8',
  primarySoft: 'rgba(0,229,168,0.12)',
  primaryStrong: '#00D29A',
  success: '#22C55E',
  successSoft: 'rgba(34,197,94,0.12)',
  danger: '#FB7185',
  dangerSoft: 'rgba(244,63,94,0.12)',
  warning: '#F59E0B',
  warningSoft: 'rgba(245,158,11,0.12)',
  shadow: 'rgba(0, 0, 0, 0.32)',
  tabBar: '#0D1425',
  overlay: 'rgba(0, 0, 0, 0.62)',
  input: '#162032',
  chip: '#162032',
  chipText: '#CBD5E1',
  white: '#FFFFFF',
  black: '#000000',
  heroGradient: ['#00E5A8', '#0C7C67'],
  goldGradient: ['#C69C3C', '#8E6726'],
  brandGradient: ['#0F172A', '#1E293B'],
};
