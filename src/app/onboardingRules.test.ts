/*
 * Table-driven checks of the onboarding rules, which weigh the server's settings, slides and seen
 * version against what the device stored. Each bootstrap starts from the default one, so a row
 * names only the fields that matter to it. The last table covers how stored strings, including
 * missing and malformed ones, become a local record.
 */
import { createDefaultBootstrap } from '../core/model';
import { isOnboardingDue, needsCompletionSync, parseLocalOnboarding } from './onboardingRules';

describe('onboarding rules', () => {
  const slides = (enabled: boolean[]) => enabled.map((on, i) => ({ id: `s${i}`, enabled: on }));
  // Settings are merged over the defaults, while seen replaces the server's seen version and
  // enabled gives one slide per entry, so [false, false] means two disabled slides.
  const data = (settings: object, seen = 0, enabled = [true]) => {
    const base = createDefaultBootstrap();
    return {
      ...base,
      onboardingSettings: { ...base.onboardingSettings, ...settings },
      appFlags: { ...base.appFlags, onboardingSeenVersion: seen },
      onboardingSlides: slides(enabled) as typeof base.onboardingSlides,
    };
  };

  it.each([
    ['a first run with enabled slides', data({ version: 1 }), 0, true],
    ['stored "2" against server version 2', data({ version: 2 }), 2, false],
    ['the server saw this version', data({ version: 2 }, 2), 0, false],
    ['version 3 with every slide disabled', data({ version: 3 }, 0, [false, false]), 0, false],
    ['onboarding switched off', data({ enabled: false, version: 5 }), 0, false],
    ['version 0 counts as 1', data({ version: 0 }), 0, true],
    ['a raised version brings it back', data({ version: 3 }, 2), 2, true],
  ])('%s', (_name, bootstrap, localVersion, due) => {
    // The status is fixed here because isOnboardingDue reads only the version of the local record.
    expect(isOnboardingDue(bootstrap, { version: localVersion, status: 'COMPLETE' })).toBe(due);
  });

  it('reports a local completion until the server has seen it', () => {
    expect(needsCompletionSync(data({ version: 2 }), { version: 2, status: 'SKIP' })).toBe(true);
    expect(needsCompletionSync(data({ version: 2 }, 2), { version: 2, status: 'SKIP' })).toBe(false);
  });

  it.each([
    [null, null, { version: 0, status: 'COMPLETE' }],
    ['2', 'SKIP', { version: 2, status: 'SKIP' }],
    ['abc', 'skip', { version: 0, status: 'COMPLETE' }],
    ['', 'COMPLETE', { version: 0, status: 'COMPLETE' }],
  ])('reads stored %j / %j', (version, status, expected) => {
    expect(parseLocalOnboarding(version, status)).toEqual(expected);
  });
});
