import type { OnboardingSettings, OnboardingSlide } from '../../core/model';

/** How the user left the slides: through to the end, or by skipping. */
export type OnboardingStatus = 'COMPLETE' | 'SKIP';

export const DEFAULT_ACCENT_FROM = '#00E5A8';
export const DEFAULT_ACCENT_TO = '#0EA5E9';
export const DEFAULT_GRAPHIC = '🏏';
export const DEFAULT_LAST_BUTTON = 'Start trading';

/** The enabled slides by ascending sort order; equal orders keep their place in the list. */
export function visibleSlides(slides: readonly OnboardingSlide[]): OnboardingSlide[] {
  return slides
    .map((slide, position) => ({ slide, position }))
    .filter(({ slide }) => slide?.enabled === true)
    .sort((a, b) => (a.slide.sortOrder ?? 0) - (b.slide.sortOrder ?? 0) || a.position - b.position)
    .map(({ slide }) => slide);
}

export const reportedVersion = (settings: OnboardingSettings | undefined): number => settings?.version || 1;

export type SlideGraphic =
  | { kind: 'image'; uri: string; backdrop: string }
  | { kind: 'tile'; text: string; fontSize: number; from: string; to: string; rings: [string, string] };

/** "#RRGGBB" (or "#RGB") with a two-digit hexadecimal alpha appended; other notations stay as they are. */
export function withHexAlpha(colour: string, alpha: string): string {
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(colour);
  if (short) return `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}${alpha}`;
  return /^#[0-9a-f]{6}$/i.test(colour) ? `${colour}${alpha}` : colour;
}

export function slideGraphic(slide: OnboardingSlide): SlideGraphic {
  const from = slide.accentFrom || DEFAULT_ACCENT_FROM;
  const to = slide.accentTo || DEFAULT_ACCENT_TO;
  if (slide.graphicType === 'image' && (slide.graphicValue ?? '').startsWith('http')) {
    return { kind: 'image', uri: slide.graphicValue, backdrop: withHexAlpha(from, '22') };
  }
  return {
    kind: 'tile',
    text: slide.graphicValue || DEFAULT_GRAPHIC,
    fontSize: slide.graphicType === 'badge' ? 28 : 48,
    from,
    to,
    rings: [withHexAlpha(to, '33'), withHexAlpha(from, '33')],
  };
}

export function mainButtonLabel(slides: readonly OnboardingSlide[], index: number): string {
  if (index < slides.length - 1) return 'Next';
  return slides[index]?.buttonLabel || DEFAULT_LAST_BUTTON;
}
