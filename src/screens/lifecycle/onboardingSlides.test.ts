/*
 * Checks which onboarding slides are shown and in what order, and how a slide's graphic fields
 * become either an image or a text tile.
 */
import type { OnboardingSlide } from '../../core/model';
import { slideGraphic, visibleSlides } from './onboardingSlides';

/**
 * Blank texts and accents make the defaults apply unless a test overrides them.
 */
const slide = (overrides: Partial<OnboardingSlide>): OnboardingSlide => ({
  id: 'slide',
  enabled: true,
  sortOrder: 1,
  eyebrow: '',
  title: '',
  subtitle: '',
  buttonLabel: '',
  graphicType: 'emoji',
  graphicValue: '',
  accentFrom: '',
  accentTo: '',
  ...overrides,
});

test('only enabled slides show, by sort order, ties keeping their list order', () => {
  // "a" and "b" share order 1, so only their list position separates them; "off" would come third
  // if disabled slides were kept.
  const slides = [
    slide({ id: 'c', sortOrder: 3 }),
    slide({ id: 'a', sortOrder: 1 }),
    slide({ id: 'off', sortOrder: 2, enabled: false }),
    slide({ id: 'b', sortOrder: 1 }),
  ];
  expect(visibleSlides(slides).map((s) => s.id)).toEqual(['a', 'b', 'c']);
});

// Each row holds a name, the overrides and the whole expected graphic. The rings swap the accents:
// the first takes `accentTo`, the second `accentFrom`.
test.each<[string, Partial<OnboardingSlide>, ReturnType<typeof slideGraphic>]>([
  [
    'a web image sits on the accent at alpha 22',
    { graphicType: 'image', graphicValue: 'https://cdn.test/a.png', accentFrom: '#4F46E5' },
    { kind: 'image', uri: 'https://cdn.test/a.png', backdrop: '#4F46E522' },
  ],
  [
    'an image value that is no web address is drawn as text',
    { graphicType: 'image', graphicValue: 'logo.png', accentFrom: '#4F46E5', accentTo: '#06B6D4' },
    {
      kind: 'tile',
      text: 'logo.png',
      fontSize: 48,
      from: '#4F46E5',
      to: '#06B6D4',
      rings: ['#06B6D433', '#4F46E533'],
    },
  ],
  [
    'a badge uses the small text and the defaults fill the gaps',
    { graphicType: 'badge' },
    {
      kind: 'tile',
      text: '🏏',
      fontSize: 28,
      from: '#00E5A8',
      to: '#0EA5E9',
      rings: ['#0EA5E933', '#00E5A833'],
    },
  ],
])('%s', (_name, overrides, expected) => {
  expect(slideGraphic(slide(overrides))).toEqual(expected);
});
