/*
 * Checks small pieces of app logic: finding the innermost route name, deciding whether onboarding
 * is due, reading the target out of a push payload, and guarding pull-to-refresh. The first three
 * are plain functions fed from tables of literal inputs; the hook is driven through a promise the
 * test settles by hand.
 */
import { act, renderHook } from '@testing-library/react-native';

import { createDefaultBootstrap } from '../core/model';
import { getDeepestRouteName } from './getDeepestRouteName';
import { isOnboardingDue, needsCompletionSync, parseLocalOnboarding } from './onboardingRules';
import { marketDetailsTarget } from './pushTap';
import { usePullToRefresh } from './usePullToRefresh';

describe('getDeepestRouteName', () => {
  const tabs = { index: 2, routes: [{ name: 'Explore' }, { name: 'Fantasy' }, { name: 'Portfolio' }] };
  it.each([
    ['an empty state', { routes: [] }, undefined],
    ['no state', undefined, undefined],
    ['a flat stack at index 1', { index: 1, routes: [{ name: 'Landing' }, { name: 'Login' }] }, 'Login'],
    ['no index means the first route', { routes: [{ name: 'Landing' }, { name: 'Login' }] }, 'Landing'],
    [
      'the focused tab inside the stack',
      { index: 0, routes: [{ name: 'MainTabs', state: tabs }] },
      'Portfolio',
    ],
    [
      'a nested state with no routes falls back to its parent',
      { routes: [{ name: 'MainTabs', state: { routes: [] } }] },
      'MainTabs',
    ],
    [
      'a stacked screen above the tabs',
      { index: 1, routes: [{ name: 'MainTabs', state: tabs }, { name: 'MarketDetails' }] },
      'MarketDetails',
    ],
  ])('%s', (_name, state, expected) => expect(getDeepestRouteName(state)).toBe(expected));
});

describe('onboarding rules', () => {
  const slides = (enabled: boolean[]) => enabled.map((on, i) => ({ id: `s${i}`, enabled: on }));
  // The default bootstrap with just the fields under test replaced: the onboarding settings, the
  // version the server has seen and the enabled state of the slides.
  const data = (settings: object, seen = 0, enabled = [true]) => {
    const base = createDefaultBootstrap();
    return {
      ...base,
      onboardingSettings: { ...base.onboardingSettings, ...settings },
      appFlags: { ...base.appFlags, onboardingSeenVersion: seen },
      onboardingSlides: slides(enabled) as typeof base.onboardingSlides,
    };
  };

  // Either side having reached the current version is enough to suppress onboarding: local 2 with
  // server 0, or the reverse, hides version 2, while version 3 appears again to someone who saw 2.
  // Version 0 is treated as 1, so a first run with local 0 still gets it.
  it.each([
    ['a first run with enabled slides', data({ version: 1 }), 0, true],
    ['stored "2" against server version 2', data({ version: 2 }), 2, false],
    ['the server saw this version', data({ version: 2 }, 2), 0, false],
    ['version 3 with every slide disabled', data({ version: 3 }, 0, [false, false]), 0, false],
    ['onboarding switched off', data({ enabled: false, version: 5 }), 0, false],
    ['version 0 counts as 1', data({ version: 0 }), 0, true],
    ['a raised version brings it back', data({ version: 3 }, 2), 2, true],
  ])('%s', (_name, bootstrap, localVersion, due) => {
    expect(isOnboardingDue(bootstrap, { version: localVersion, status: 'COMPLETE' })).toBe(due);
  });

  // A skip counts as completion here: local version 2 against a server that has seen 0 needs a
  // report, and against 2 it does not.
  it('reports a local completion until the server has seen it', () => {
    expect(needsCompletionSync(data({ version: 2 }), { version: 2, status: 'SKIP' })).toBe(true);
    expect(needsCompletionSync(data({ version: 2 }, 2), { version: 2, status: 'SKIP' })).toBe(false);
  });

  // An unreadable version becomes 0 and an unknown status becomes COMPLETE; the status match is
  // case-sensitive, so lower-case skip is not accepted.
  it.each([
    [null, null, { version: 0, status: 'COMPLETE' }],
    ['2', 'SKIP', { version: 2, status: 'SKIP' }],
    ['abc', 'skip', { version: 0, status: 'COMPLETE' }],
    ['', 'COMPLETE', { version: 0, status: 'COMPLETE' }],
  ])('reads stored %j / %j', (version, status, expected) => {
    expect(parseLocalOnboarding(version, status)).toEqual(expected);
  });
});

describe('push tap target', () => {
  // A numeric id comes back as a string; another screen's name yields null even with a matchId.
  it.each([
    [{ screen: 'MarketDetails', matchId: 'm-1' }, 'm-1'],
    [{ screen: 'MarketDetails', matchId: 42 }, '42'],
    [{ screen: 'MarketDetails' }, null],
    [{ screen: 'Portfolio', matchId: 'm-1' }, null],
    [{}, null],
  ])('%j', (data, expected) => expect(marketDetailsTarget(data)).toBe(expected));
});

describe('usePullToRefresh', () => {
  it('runs one refresh at a time and clears its flag after a failure', async () => {
    // Assigned when refresh is called; a truthy argument rejects the pending promise, none
    // resolves it.
    let finish!: (value?: unknown) => void;
    const refresh = jest.fn(
      () => new Promise((resolve, reject) => (finish = (v) => (v ? reject(v) : resolve(v)))),
    );
    const { result } = renderHook(() => usePullToRefresh(refresh));
    let first!: Promise<void>;
    // Not awaited, so the first refresh is still pending when the second call comes; that call
    // returns without running refresh.
    act(() => {
      first = result.current.onRefresh();
    });
    expect(result.current.refreshing).toBe(true);
    await act(async () => {
      await result.current.onRefresh();
    });
    expect(refresh).toHaveBeenCalledTimes(1);
    await act(async () => {
      finish(new Error('offline'));
      await expect(first).rejects.toThrow('offline');
    });
    expect(result.current.refreshing).toBe(false);
    // Shows that the guard is released after the failure: a new refresh starts. Its promise stays
    // pending, so nothing waits for it.
    act(() => void result.current.onRefresh().catch(() => undefined));
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});
