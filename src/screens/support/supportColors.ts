// The fixed status colours of the support screens (the same in both themes) and the pale tint of a
// colour that the status pills sit on.
import type { ThemePalette } from '../../ui/theme';
import type { StatusTone } from './chatRules';
import type { PillTone } from './inboxRules';

export const AMBER = '#f59e0b';
export const GREEN = '#22c55e';

/** A hex colour at about one-eighth opacity; other colour forms are returned as they are. */
export function tint(color: string): string {
  return /^#[0-9a-f]{6}$/i.test(color) ? `${color}20` : color;
}

export function statusToneColor(
  tone: StatusTone,
  colors: Pick<ThemePalette, 'primaryStrong' | 'textMuted'>,
): string {
  if (tone === 'amber') return AMBER;
  if (tone === 'green') return GREEN;
  if (tone === 'strong') return colors.primaryStrong;
  return colors.textMuted;
}

export function pillToneColor(tone: PillTone, colors: Pick<ThemePalette, 'primary' | 'textMuted'>): string {
  if (tone === 'amber') return AMBER;
  if (tone === 'green') return GREEN;
  if (tone === 'primary') return colors.primary;
  return colors.textMuted;
}

/** Text and glyphs drawn on the `primary` colour: the dark theme's primary is light. */
export const onPrimary = (colors: ThemePalette, isDark: boolean): string =>
  isDark ? colors.black : colors.white;
